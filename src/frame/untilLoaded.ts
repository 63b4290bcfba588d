// Code and tables that the browser build fetches after its first script: a load that fails (the
// network is gone) is asked for again every LOAD_RETRY_MS until it arrives. The bundler's chunk
// loader forgets a failed load, so each try fetches anew.
import type { Logger } from '../platform/log';

export const LOAD_RETRY_MS = 2000;

/** Resolves with the first load that succeeds, logging each failure on `log` and trying again LOAD_RETRY_MS later. */
export async function loadUntilLoaded<T>(load: () => Promise<T>, name: string, log: Logger): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      log.warn(`Could not load ${name}, trying again:`, error instanceof Error ? error.message : String(error));
      await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
    }
  }
}
