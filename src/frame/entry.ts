// The process entry, run once when the app's code loads (after touch-gesture handling is set up
// and the root navigator, and with it the root store and the event bus, are loaded).
import type { ComponentType } from 'react';

import { registerRoot } from '../platform/appRoot';
import { getConfig, type Settings } from '../platform/config';
import { getCrashReporter, type CrashReporter } from '../platform/crash';
import { getDeviceInfo, type DeviceInfo } from '../platform/device';
import { createLogger, setPlainLogEnabled } from '../platform/log';
import { checkApiUrl } from '../state/apiClient';

/** The key under which the phone platform starts the root component. */
export const APP_KEY = 'RavloConnect';

const log = createLogger('');

/** Starts crash reporting only when the build names an environment; true when it did. */
export function startCrashReporting(
  settings: Readonly<Settings> = getConfig(),
  device: DeviceInfo = getDeviceInfo(),
  reporter: CrashReporter = getCrashReporter(),
): boolean {
  if (!settings.APP_ENV) return false;
  reporter.start({ dsn: settings.SENTRY_DSN, release: device.appVersion(), environment: settings.APP_ENV });
  reporter.setTag('environment', settings.APP_ENV);
  reporter.setTag('os', `${device.systemName()} ${device.systemVersion()}`);
  return true;
}

export function runEntry(root: ComponentType): void {
  // Only information, warning and error lines are written from here on.
  setPlainLogEnabled(false);
  log.log('Version:', getDeviceInfo().appVersion());
  startCrashReporting();
  checkApiUrl();
  registerRoot(APP_KEY, root);
}
