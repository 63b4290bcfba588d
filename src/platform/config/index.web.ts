// Browser build: the values fixed at build time by app.config.ts, with the overrides that the
// page that serves the build may set before the bundle runs (the test caravan's real ports).
import Constants from 'expo-constants';

import { SETTING_DEFAULTS, SETTING_NAMES, type Settings } from './settings';

export type { Settings, SettingName } from './settings';

/** The global that the serving page sets in index.html. */
export const RUNTIME_SETTINGS_GLOBAL = '__RAVLO_SETTINGS__';

/** Only known setting names with text values are taken from the page. */
export function runtimeOverrides(source: unknown): Partial<Settings> {
  if (!source || typeof source !== 'object') return {};
  const overrides: Partial<Settings> = {};
  for (const name of SETTING_NAMES) {
    const value = (source as Record<string, unknown>)[name];
    if (typeof value === 'string') overrides[name] = value;
  }
  return overrides;
}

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
