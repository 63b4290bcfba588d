import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file alone; the settings module it shares with the app
// is TypeScript too, so let tsx load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./src/platform/config/settings') as typeof import('./src/platform/config/settings');

// The native projects start the root component under the app's own key, as src/frame/entry.ts
// registers it, instead of the template's "main".
const APP_KEY = 'RavloConnect';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withAppDelegate, withMainActivity } = require('expo/config-plugins') as typeof import('expo/config-plugins');

function withAppKey(expoConfig: ExpoConfig): ExpoConfig {
  const android = withMainActivity(expoConfig, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\): String = "main"/,
      `getMainComponentName(): String = "${APP_KEY}"`,
    );
    return mod;
  });
  return withAppDelegate(android, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/withModuleName: "main"/, `withModuleName: "${APP_KEY}"`);
    return mod;
  });
}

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

export default withAppKey(config);
