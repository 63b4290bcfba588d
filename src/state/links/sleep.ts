import { createLogger } from '../../platform/log';

const log = createLogger('SLEEP:');

/** A plain one-shot pause: resolves once `ms` milliseconds have passed. Never fails. */
export function sleep(ms: number): Promise<void> {
  log.log('MS Variable:', ms);
  const startedAt = Date.now();
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      log.log('Firing timer after:', `${Date.now() - startedAt} milliseconds`);
      resolve();
    }, ms);
  });
}
