// Browser build: the values fixed at build time by app.config.ts, with the overrides that the
// page that serves the build may set before the bundle runs (the test caravan's real ports).
import Constants from 'expo-constants';

import { RUNTIME_SETTINGS_GLOBAL, runtimeOverrides } from './runtime';
import { SETTING_DEFAULTS, type Settings } from './settings';

export type { Settings, SettingName } from './settings';

function fixedSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const page = (globalThis as Record<string, unknown>)[RUNTIME_SETTINGS_GLOBAL];
  return { ...SETTING_DEFAULTS, ...extra, ...runtimeOverrides(page) };
}

let current: Settings = fixedSettings();

export function getConfig(): Readonly<Settings> {
  return current;
}

export function overrideConfig(values: Partial<Settings>): void {
  current = { ...current, ...values };
}

export function resetConfig(): void {
  current = fixedSettings();
}
