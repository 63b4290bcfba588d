import { registeredRoots } from '../platform/appRoot';
import { SETTING_DEFAULTS } from '../platform/config/settings';
import { RecordingCrashReporter } from '../platform/crash';
import { StandInDeviceInfo } from '../platform/device';
import { createLogger, isPlainLogEnabled, setLogSink, setPlainLogEnabled, type LogChannel } from '../platform/log';
import { APP_KEY, runEntry, startCrashReporting } from './entry';

const device = new StandInDeviceInfo();

describe('startCrashReporting', () => {
  // Both values are falsy, so the function returns before it touches the reporter, even though a
  // reporting address is set.
  it.each([[''], [undefined]])('starts nothing and sets no tags with APP_ENV %p', (appEnv) => {
    const reporter = new RecordingCrashReporter();
    const settings = { ...SETTING_DEFAULTS, APP_ENV: appEnv as string, SENTRY_DSN: 'https://key@reports.invalid/1' };
    expect(startCrashReporting(settings, device, reporter)).toBe(false);
    expect(reporter.started).toBeNull();
    expect(reporter.tags).toEqual({});
  });

  it('starts with the address and the app version, tagged with the environment and the system', () => {
    const reporter = new RecordingCrashReporter();
    const settings = { ...SETTING_DEFAULTS, APP_ENV: 'staging', SENTRY_DSN: 'https://key@reports.invalid/1' };
    expect(startCrashReporting(settings, device, reporter)).toBe(true);
    expect(reporter.started).toEqual({
      dsn: 'https://key@reports.invalid/1',
      release: device.appVersion(),
      environment: 'staging',
    });
    expect(reporter.tags).toEqual({ environment: 'staging', os: `${device.systemName()} ${device.systemVersion()}` });
  });
});

describe('runEntry', () => {
  afterEach(() => {
    setPlainLogEnabled(true);
    setLogSink();
  });

  it('switches the plain log off, keeps the other channels and registers the root as RavloConnect', () => {
    // Only channel names are collected, so a line that gets through shows up whatever its text.
    const lines: LogChannel[] = [];
    setLogSink((channel) => lines.push(channel));
    const Root = () => null;
    runEntry(Root);
    expect(isPlainLogEnabled()).toBe(false);
    const log = createLogger('T:');
    log.log('hidden');
    log.info('shown');
    log.warn('shown');
    log.error('shown');
    expect(lines).toEqual(['info', 'warn', 'error']); // "Version:" is a plain line too
    expect(APP_KEY).toBe('RavloConnect');
    expect(registeredRoots.get('RavloConnect')).toBe(Root);
    // Comparing the whole key list also catches a root registered under a second key.
    expect([...registeredRoots.keys()]).toEqual(['RavloConnect']);
  });
});
