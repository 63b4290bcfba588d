// Node (tests, the test caravan): settings come straight from the environment.
import { settingsFromEnv, type Settings } from './settings';

export type { Settings, SettingName } from './settings';

let current: Settings = settingsFromEnv(process.env);

export function getConfig(): Readonly<Settings> {
  return current;
}

/** Tests point the app at the servers they started. */
export function overrideConfig(values: Partial<Settings>): void {
  current = { ...current, ...values };
}

export function resetConfig(): void {
  current = settingsFromEnv(process.env);
}
