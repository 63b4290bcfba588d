// Waiters by event name. A link registers a waiter before it starts the action whose answer will
// resolve it; every answer the link accepts resolves all waiters of its name at once.

type Timer = ReturnType<typeof setTimeout>;

interface Waiter {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer?: Timer;
}

/** The error a waiter fails with when its time-out passes before a resolve. */
export class ListenerTimeoutError extends Error {
  constructor(
    readonly eventName: string,
    readonly timeoutMs: number,
  ) {
    super(`No "${eventName}" within ${timeoutMs} ms`);
    this.name = 'ListenerTimeoutError';
  }
}

export class ListenerRegistry {
  private readonly waiters = new Map<string, Set<Waiter>>();
  private readonly byPromise = new WeakMap<Promise<unknown>, Waiter>();

  /**
   * Registers a waiter for `eventName`. It completes with the value of the next
   * `resolveListenersToEvent` of that name; with `timeoutMs` it fails with a
   * `ListenerTimeoutError` when that time passes first.
   */
  addListenerToEvent<T = unknown>(eventName: string, timeoutMs?: number): Promise<T> {
    let waiter!: Waiter;
    const promise = new Promise<T>((resolve, reject) => {
      waiter = { resolve: resolve as (value: unknown) => void, reject };
    });
    let group = this.waiters.get(eventName);
    if (!group) {
      group = new Set();
      this.waiters.set(eventName, group);
    }
    group.add(waiter);
    this.byPromise.set(promise, waiter);
    if (timeoutMs !== undefined) {
      waiter.timer = setTimeout(() => {
        this.remove(eventName, waiter);
        waiter.reject(new ListenerTimeoutError(eventName, timeoutMs));
      }, timeoutMs);
    }
    return promise;
  }

  /** Completes every waiter registered for `eventName` so far; with none, nothing happens. */
  resolveListenersToEvent(eventName: string, value: unknown): void {
    const group = this.waiters.get(eventName);
    if (!group) return;
    // Waiters registered from inside a completion wait for the next resolve.
    this.waiters.delete(eventName);
    for (const waiter of group) {
      if (waiter.timer !== undefined) clearTimeout(waiter.timer);
      waiter.resolve(value);
    }
  }

  /**
   * Drops the waiter that `addListenerToEvent` gave for `eventName` without completing it, e.g.
   * when the action it waited for never went out. Other waiters of the name stay.
   */
  dropListenersToEvent(eventName: string, promise: Promise<unknown>): void {
    const waiter = this.byPromise.get(promise);
    if (!waiter) return;
    this.byPromise.delete(promise);
    if (waiter.timer !== undefined) clearTimeout(waiter.timer);
    this.remove(eventName, waiter);
  }

  /**
   * Fails the waiter that `addListenerToEvent` gave for `eventName` with `error`, e.g. when the
   * action it waited for never went out. Other waiters of the name stay.
   */
  failListenerToEvent(eventName: string, promise: Promise<unknown>, error: Error): void {
    const waiter = this.byPromise.get(promise);
    if (!waiter) return;
    this.dropListenersToEvent(eventName, promise);
    waiter.reject(error);
  }

  /** Number of waiters still waiting for `eventName`. */
  pendingCount(eventName: string): number {
    return this.waiters.get(eventName)?.size ?? 0;
  }

  /**
   * Drops every waiter without completing it and stops their time-outs; used when a link
   * replaces its registry, whose waiters are never completed.
   */
  dispose(): void {
    for (const group of this.waiters.values()) {
      for (const waiter of group) {
        if (waiter.timer !== undefined) clearTimeout(waiter.timer);
      }
    }
    this.waiters.clear();
  }

  private remove(eventName: string, waiter: Waiter): void {
    const group = this.waiters.get(eventName);
    if (!group) return;
    group.delete(waiter);
    if (group.size === 0) this.waiters.delete(eventName);
  }
}
