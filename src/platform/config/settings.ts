// The build's settings: every value can be given in the environment at build time.
// The defaults point at the local test caravan that `npm start` runs on 127.0.0.1
// (see sim/ports.ts), so a fresh checkout talks to nothing else.

export type SettingName =
  | 'API_URL'
  | 'APP_URL'
  | 'MQTT_URL'
  | 'WIFI_URL'
  | 'WIFI_URL_NAMESPACE'
  | 'APP_ENV'
  | 'SENTRY_DSN'
  | 'TERMS_URL'
  | 'RELEASE_NOTES_URL'
  | 'SUPPORT_EMAIL'
  | 'GUIDE_VIDEO_URL'
  | 'BLE_SIM_URL';

export type Settings = Record<SettingName, string>;

export const SETTING_DEFAULTS: Settings = {
  API_URL: 'http://127.0.0.1:8710/api',
  APP_URL: 'http://127.0.0.1:8710/subscription',
  MQTT_URL: 'ws://127.0.0.1:8711',
  WIFI_URL: 'http://127.0.0.1:8712',
  WIFI_URL_NAMESPACE: '127.0.0.',
  // Empty: no environment name, so no crash reporting.
  APP_ENV: '',
  SENTRY_DSN: '',
  TERMS_URL: 'http://127.0.0.1:8710/terms',
  RELEASE_NOTES_URL: 'http://127.0.0.1:8710/release-notes',
  SUPPORT_EMAIL: 'support@ravlo.example',
  GUIDE_VIDEO_URL: 'http://127.0.0.1:8710/guide/occupancy-alarm',
  // Where the browser build finds the simulated Bluetooth LE display; empty on phones.
  BLE_SIM_URL: '',
};

export const SETTING_NAMES = Object.keys(SETTING_DEFAULTS) as SettingName[];

/** Settings from an environment, falling back to the defaults for what it leaves out. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const settings = { ...SETTING_DEFAULTS };
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}
