import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file alone; the settings module it shares with the app
// is TypeScript too, so let tsx load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./src/platform/config/settings') as typeof import('./src/platform/config/settings');

const config: ExpoConfig = {
  name: 'Ravlo Connect',
  slug: 'ravlo-connect',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.ravlo.connect', supportsTablet: false },
  android: { package: 'com.ravlo.connect' },
  web: { bundler: 'metro', output: 'single' },
  extra: settingsFromEnv(process.env),
};

export default config;
