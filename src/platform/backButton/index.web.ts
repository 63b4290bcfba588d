// Browser: there is no hardware back button, and a page is not ended by the app.
import type { BackButton } from './types';

export type { BackButton } from './types';
export { ManualBackButton } from './manual';

const browser: BackButton = {
  addPressListener: () => () => undefined,
  exitApp: () => undefined,
};

let current: BackButton = browser;

export function getBackButton(): BackButton {
  return current;
}

export function setBackButton(button: BackButton): void {
  current = button;
}
