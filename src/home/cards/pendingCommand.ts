// The pending value of a card control whose command runs: shown at once, cleared as soon as a
// command for it finishes (returned, failed or threw), so the control shows the caravan's value.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '../../platform/log';

const log = createLogger('Card:');

export interface PendingCommand<T> {
  /** The value asked for while a command runs, else null. */
  pending: T | null;
  /** Shows `value` and runs `command` with it; resolves when the command has finished. */
  run(value: T, command: (value: T) => Promise<unknown>): Promise<void>;
}

export function usePendingCommand<T>(): PendingCommand<T> {
  const [pending, setPending] = useState<T | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (value: T, command: (value: T) => Promise<unknown>) => {
    setPending(value);
    try {
      await command(value);
    } catch (error) {
      log.warn('Command failed', error instanceof Error ? error.message : String(error));
    } finally {
      if (shown.current) setPending(null);
    }
  }, []);
  return { pending, run };
}
