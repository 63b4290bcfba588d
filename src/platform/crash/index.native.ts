// Phones: crash reports go to the reporting service, scrubbed, without default personal data.
import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter, CrashReportingOptions } from './types';

export type { CrashReporter, CrashReportingOptions } from './types';
export { scrubBreadcrumb, scrubEvent, scrubText } from './scrub';

const reporter: CrashReporter = {
  start({ dsn, release, environment }: CrashReportingOptions) {
    Sentry.init({
      dsn,
      release,
      environment,
      sendDefaultPii: false,
      // Sentry calls this just before an error event is sent and sends what it returns, so the
      // scrubbed copy goes out, without its user record.
      beforeSend: (event) => scrubEvent(event),
      // Runs when a breadcrumb is recorded, so the crumbs attached to a later event have already
      // lost their URL queries.
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
  },
  setTag(name: string, value: string) {
    Sentry.setTag(name, value);
  },
};

let current: CrashReporter = reporter;

export function getCrashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(next: CrashReporter): void {
  current = next;
}
