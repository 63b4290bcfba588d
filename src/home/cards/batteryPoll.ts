// The security card's battery requests: one at once and then one every period, the period
// changing as the card opens and closes. The card does not wait for the answers; the caravan's
// voltage arrives in the store.
import { createLogger } from '../../platform/log';

const log = createLogger('Card:');

/** The period while the card is closed, and while it is open. */
export const BATTERY_POLL_CLOSED_MS = 60000;
export const BATTERY_POLL_OPEN_MS = 10000;

export class BatteryPoll {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly request: () => Promise<unknown>) {}

  /** Replaces the running timer by one of `periodMs` and asks once at once. */
  start(periodMs: number): void {
    this.stop();
    this.timer = setInterval(() => this.ask(), periodMs);
    this.ask();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private ask(): void {
    this.request().catch((error: unknown) => log.warn('Battery request failed', error instanceof Error ? error.message : String(error)));
  }
}
