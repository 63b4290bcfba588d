// Browser: web addresses open in a new tab.
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const WEB_ADDRESS = /^(https?|mailto):/i;

let current: UrlOpener = {
  canOpenURL: async (url) => WEB_ADDRESS.test(url) && typeof window !== 'undefined',
  openURL: async (url) => {
    // With "noopener" the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener');
  },
};

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
