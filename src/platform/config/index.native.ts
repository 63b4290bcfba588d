// Phone builds: the values were fixed at build time by app.config.ts.
import Constants from 'expo-constants';

import { SETTING_DEFAULTS, type Settings } from './settings';

export type { Settings, SettingName } from './settings';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
/**
 * Later spreads win, so a value in the build's extra replaces the default of the same name.
 * resetConfig repeats this merge, which drops whatever overrideConfig laid on top.
 */
let current: Settings = { ...SETTING_DEFAULTS, ...extra };

export function getConfig(): Readonly<Settings> {
  return current;
}

export function overrideConfig(values: Partial<Settings>): void {
  current = { ...current, ...values };
}

export function resetConfig(): void {
  current = { ...SETTING_DEFAULTS, ...extra };
}
