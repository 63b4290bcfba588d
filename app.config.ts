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

// The build number that the phones report with the version; the browser build reads it from here.
const BUILD_NUMBER = 30;
const BUILD_NUMBER_EXTRA = 'appBuildNumber';

const config: ExpoConfig = {
  name: 'Ravlo Connect',
  slug: 'ravlo-connect',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.ravlo.connect', supportsTablet: false, buildNumber: String(BUILD_NUMBER) },
  android: { package: 'com.ravlo.connect', versionCode: BUILD_NUMBER },
  web: { bundler: 'metro', output: 'single' },
  // Native permissions: Bluetooth LE to the caravan's display (Android also wants location for
  // scanning), the camera for the caravan's QR code, and the phone's position for the map.
  plugins: [
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        neverForLocation: false,
        bluetoothAlwaysPermission: 'Ravlo Connect uses Bluetooth to connect to the display in your caravan.',
      },
    ],
    // The QR scan records no audio, so the app asks for no microphone.
    ['expo-camera', { cameraPermission: 'Ravlo Connect uses the camera to scan the QR code in your caravan.', microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ravlo Connect uses your position to find your caravan and its display.' },
    ],
    'expo-secure-store',
  ],
  // The browser build has no store build of its own: it shows the phones' build number, kept here.
  extra: { ...settingsFromEnv(process.env), [BUILD_NUMBER_EXTRA]: String(BUILD_NUMBER) },
};

export default withAppKey(config);
