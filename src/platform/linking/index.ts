// Node and tests: records the addresses it was asked to open.
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /**
   * The predicate decides only what canOpenURL answers. openURL never consults it, so a refused
   * address is still recorded when asked for.
   */
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * One recorder serves every caller until setUrlOpener replaces it, so its addresses add up.
 */
let current: UrlOpener = new RecordingUrlOpener();

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
