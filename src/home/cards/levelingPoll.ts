// The levelling card's request loop. While the card is open the caravan's levelling readings are
// on and the angles are asked for again 1000 ms after each answer; closing switches the readings
// off. Once disposed (the card left the screen) it asks for nothing more, whatever answers late.
import { createLogger } from '../../platform/log';

const log = createLogger('Leveling:');

export const LEVELING_POLL_MS = 1000;

export interface LevelingStore {
  setLevelingActive(on: boolean): Promise<unknown>;
  updateLeveling(): Promise<unknown>;
}

export class LevelingPoll {
  private polling = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly store: LevelingStore) {}

  /** Follows the card's open flag; only a change starts or stops the loop. */
  follow(isOpened: boolean): void {
    if (this.disposed) return;
    if (isOpened && !this.polling) this.start();
    else if (!isOpened && this.polling) this.stop();
  }

  /** The card goes: the readings are switched off, open or not, and nothing more is asked. */
  dispose(): void {
    this.polling = false;
    this.disposed = true;
    this.stopReadings();
  }

  private start(): void {
    this.polling = true;
    this.quietly(() => this.store.setLevelingActive(true));
    void this.poll();
  }

  private stop(): void {
    this.polling = false;
    this.stopReadings();
  }

  private stopReadings(): void {
    this.clearTimer();
    this.quietly(() => this.store.setLevelingActive(false));
  }

  private async poll(): Promise<void> {
    try {
      await this.store.updateLeveling();
    } catch (error) {
      log.warn('Angle request failed', error instanceof Error ? error.message : String(error));
    }
    if (!this.polling || this.disposed) return;
    // One timer at most: an answer of a run that a quick close and reopen left behind replaces it.
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, LEVELING_POLL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private quietly(command: () => Promise<unknown>): void {
    try {
      void command().catch((error: unknown) => log.warn('Levelling readings switch failed', String(error)));
    } catch (error) {
      log.warn('Levelling readings switch failed', String(error));
    }
  }
}
