// Waits that a screen files while it is shown. When the screen closes every filed wait is
// cancelled: it still settles only once the wrapped operation does (the operation itself runs
// on), and then fails with `CancelledError`, so the code after it learns the screen is gone.
import { useCallback, useEffect, useRef } from 'react';

export class CancelledError extends Error {
  readonly isCanceled = true;
  constructor() {
    super('Canceled');
    this.name = 'CancelledError';
  }
}

export interface Cancellable<T> {
  promise: Promise<T>;
  cancel(): void;
  readonly isCanceled: boolean;
}

export function makeCancellable<T>(pending: Promise<T>): Cancellable<T> {
  let isCanceled = false;
  const promise = new Promise<T>((resolve, reject) => {
    pending.then(
      (value) => (isCanceled ? reject(new CancelledError()) : resolve(value)),
      (error: unknown) => reject(isCanceled ? new CancelledError() : error),
    );
  });
  return {
    promise,
    cancel: () => {
      isCanceled = true;
    },
    get isCanceled() {
      return isCanceled;
    },
  };
}

/** The screen's registry: `cancellablePromise` files a wait; closing the screen cancels them all. */
export function useCancellablePromise() {
  const registry = useRef(new Set<Cancellable<unknown>>());

  useEffect(() => {
    const filed = registry.current;
    return () => {
      for (const wait of filed) wait.cancel();
      filed.clear();
    };
  }, []);

  const cancellablePromise = useCallback(<T,>(pending: Promise<T>): Promise<T> => {
    const wait = makeCancellable(pending);
    registry.current.add(wait as Cancellable<unknown>);
    const forget = () => registry.current.delete(wait as Cancellable<unknown>);
    wait.promise.then(forget, forget);
    return wait.promise;
  }, []);

  return { cancellablePromise };
}

/**
 * Runs `operation` when the screen is shown and again `delayMs` after each completion, while the
 * screen stays; closing it stops the loop and its pending timer. Never two runs at once.
 */
export function useIntervallableEffect(operation: () => Promise<unknown>, delayMs: number): void {
  const latest = useRef(operation);
  useEffect(() => {
    latest.current = operation;
  });

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      try {
        await latest.current();
      } catch {
        // A failed run is the same as an empty answer: the loop goes on.
      }
      if (shown) timer = setTimeout(() => void run(), delayMs);
    };
    void run();
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [delayMs]);
}
