// Browser: the first language of the browser's preference list.
import { UNKNOWN_LANGUAGE_TAG, type LanguageTag } from './types';

export type { LanguageTag } from './types';
export { UNKNOWN_LANGUAGE_TAG } from './types';

export function getDeviceLocale(): LanguageTag {
  const nav = globalThis.navigator;
  return nav?.languages?.[0] || nav?.language || UNKNOWN_LANGUAGE_TAG;
}
