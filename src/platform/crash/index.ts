// Node and tests: a reporter that only records how it was started and tagged.
import type { CrashReporter, CrashReportingOptions } from './types';

export type { CrashReporter, CrashReportingOptions } from './types';
export { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

export class RecordingCrashReporter implements CrashReporter {
  /**
   * Stays null until start is called, and a second start replaces the first record.
   */
  started: CrashReportingOptions | null = null;
  readonly tags: Record<string, string> = {};

  start(options: CrashReportingOptions): void {
    // A shallow copy, so a caller that changes its options object afterwards does not alter what
    // was recorded.
    this.started = { ...options };
  }

  setTag(name: string, value: string): void {
    this.tags[name] = value;
  }
}

let current: CrashReporter = new RecordingCrashReporter();

export function getCrashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
