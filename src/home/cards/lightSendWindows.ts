// The dimmer throttle of the indoor lights card. While the owner slides a light, its values go
// out trailing: the first value of a slide opens a send window, later values replace the one
// waiting, and when the window closes the newest value is sent. The end of the slide sends what
// is still waiting. Each light (by name) has a record of its own that lives as long as the card.
import { createLogger } from '../../platform/log';

const log = createLogger('Lights:');

/** Window length with a local link up, and without one. */
export const LOCAL_SEND_WINDOW_MS = 150;
export const REMOTE_SEND_WINDOW_MS = 1000;

interface SlideRecord {
  sliding: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** The newest value not sent yet. */
  lastValue?: number;
  /** The newest value of the current slide, kept after it went out: the slider shows it. */
  slidValue?: number;
}

export type SendLight = (name: string, value: number) => Promise<unknown> | unknown;
/** Told when a sent value was not taken (the command answered false or failed). */
export type LightRejected = (name: string) => void;

export class LightSendWindows {
  private readonly records = new Map<string, SlideRecord>();

  /**
   * `send` hands one value to the caravan (not waited for); `windowLength` is asked as each
   * window opens, so a window keeps its length when the link changes under it.
   */
  constructor(
    private readonly send: SendLight,
    private readonly windowLength: () => number,
    private readonly onRejected: LightRejected = () => undefined,
  ) {}

  private record(name: string): SlideRecord {
    let record = this.records.get(name);
    if (!record) {
      record = { sliding: false };
      this.records.set(name, record);
    }
    return record;
  }

  isSliding(name: string): boolean {
    return this.records.get(name)?.sliding === true;
  }

  /** What the light's slider shows: the slid value while the light is held, else the caravan's. */
  shownValue(name: string, reported: number): number {
    const record = this.records.get(name);
    return record?.sliding && record.slidValue !== undefined ? record.slidValue : reported;
  }

  start(name: string): void {
    const record = this.record(name);
    record.sliding = true;
    record.slidValue = undefined;
  }

  change(name: string, value: number | null | undefined): void {
    if (typeof value !== 'number' || Number.isNaN(value)) return;
    const record = this.record(name);
    // A change without a reported start is still a slide: the light is held from here on.
    record.sliding = true;
    if (record.timer === undefined) {
      record.timer = setTimeout(() => this.closeWindow(name, record), this.windowLength());
    }
    record.lastValue = value;
    record.slidValue = value;
  }

  /** The end of a slide: what is still waiting goes out at once. */
  complete(name: string): void {
    const record = this.records.get(name);
    if (!record) return;
    this.endSlide(name, record);
  }

  /** Ends every slide still held (the sliders went without reporting an end) and sends what waits. */
  endAllSlides(): void {
    for (const [name, record] of this.records) {
      if (record.sliding || record.timer !== undefined || record.lastValue !== undefined) this.endSlide(name, record);
    }
  }

  private endSlide(name: string, record: SlideRecord): void {
    if (record.timer !== undefined) clearTimeout(record.timer);
    record.timer = undefined;
    record.sliding = false;
    this.sendLeft(name, record);
  }

  private closeWindow(name: string, record: SlideRecord): void {
    record.timer = undefined;
    this.sendLeft(name, record);
  }

  private sendLeft(name: string, record: SlideRecord): void {
    const value = record.lastValue;
    record.lastValue = undefined;
    if (value === undefined) return;
    const rejected = (error?: unknown) => {
      log.warn('Dimmer command failed', error === undefined ? 'not taken' : String(error));
      // A new slide of the light shows the finger again; otherwise the slider goes back.
      if (!this.isSliding(name)) this.onRejected(name);
    };
    try {
      void Promise.resolve(this.send(name, value)).then((answer) => {
        if (answer === false) rejected();
      }, rejected);
    } catch (error) {
      rejected(error);
    }
  }
}
