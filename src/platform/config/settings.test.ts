/*
 * Checks how settingsFromEnv lays an environment over SETTING_DEFAULTS, and that the default
 * addresses stay on the local machine.
 */
import { SETTING_DEFAULTS, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('takes what the environment gives and keeps the defaults for the rest', () => {
    const settings = settingsFromEnv({ API_URL: 'https://api.test/v2', APP_ENV: 'staging', UNRELATED: 'x' });
    expect(settings.API_URL).toBe('https://api.test/v2');
    expect(settings.APP_ENV).toBe('staging');
    expect(settings.MQTT_URL).toBe(SETTING_DEFAULTS.MQTT_URL);
    expect(settings).not.toHaveProperty('UNRELATED');
  });

  it('points every address at the local test caravan by default', () => {
    // WIFI_URL_NAMESPACE could not join this list: '127.0.0.' has no scheme, so new URL would
    // throw on it.
    for (const name of ['API_URL', 'APP_URL', 'MQTT_URL', 'WIFI_URL', 'TERMS_URL', 'RELEASE_NOTES_URL', 'GUIDE_VIDEO_URL'] as const) {
      expect(new URL(SETTING_DEFAULTS[name]).hostname).toBe('127.0.0.1');
    }
    expect(SETTING_DEFAULTS.APP_ENV).toBe('');
    expect(SETTING_DEFAULTS.SENTRY_DSN).toBe('');
  });
});
