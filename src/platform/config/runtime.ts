// Settings that the page serving the browser build sets before the bundle runs.
import { SETTING_NAMES, type Settings } from './settings';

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
