// Browser: the web build runs only against the local test caravan, so no report leaves the page;
// starting is written to the information log so that it can be seen.
import type { CrashReporter, CrashReportingOptions } from './types';

export type { CrashReporter, CrashReportingOptions } from './types';
export { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

const reporter: CrashReporter = {
  start({ release, environment }: CrashReportingOptions) {
    console.info('Crash reporting (page only):', { release, environment });
  },
  setTag(name: string, value: string) {
    console.info('Crash reporting tag:', name, value);
  },
};

let current: CrashReporter = reporter;

export function getCrashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(next: CrashReporter): void {
  current = next;
}
