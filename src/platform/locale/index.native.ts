// Phone: the first of the user's preferred languages, as the system reports it.
import { getLocales } from 'expo-localization';

import { UNKNOWN_LANGUAGE_TAG, type LanguageTag } from './types';

export type { LanguageTag } from './types';
export { UNKNOWN_LANGUAGE_TAG } from './types';

export function getDeviceLocale(): LanguageTag {
  try {
    return getLocales()[0]?.languageTag || UNKNOWN_LANGUAGE_TAG;
  } catch {
    // The native module missing (a broken build) must not stop the app: the texts fall back.
    return UNKNOWN_LANGUAGE_TAG;
  }
}
