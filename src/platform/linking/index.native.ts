// Phones: the system's URL handling.
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

let current: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaiting without returning drops whatever the system call resolves to, so the caller gets a
    // promise of nothing; a rejection still reaches it.
    await Linking.openURL(url);
  },
};

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
