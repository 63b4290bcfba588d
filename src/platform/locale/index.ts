// Node (tests, the test caravan): a fixed English phone unless a test says otherwise.
import type { LanguageTag } from './types';

export type { LanguageTag } from './types';
export { UNKNOWN_LANGUAGE_TAG } from './types';

const DEFAULT_TAG: LanguageTag = 'en-US';

let current: LanguageTag = DEFAULT_TAG;

/** The language tag of the phone's first preferred language. */
export function getDeviceLocale(): LanguageTag {
  return current;
}

/** Tests pretend to be a phone set to another language ("de-AT", "nb-NO", "fr" …). */
export function setDeviceLocale(tag: LanguageTag): void {
  current = tag;
}

export function resetDeviceLocale(): void {
  current = DEFAULT_TAG;
}
