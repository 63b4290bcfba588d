// Node (tests): a back button that tests press by hand.
import { ManualBackButton } from './manual';
import type { BackButton } from './types';

export type { BackButton } from './types';
export { ManualBackButton } from './manual';

let current: BackButton = new ManualBackButton();

export function getBackButton(): BackButton {
  return current;
}

export function setBackButton(button: BackButton): void {
  current = button;
}
