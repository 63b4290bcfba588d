// Node and tests: nothing to load; text draws with whatever the renderer has.
import type { FontsState } from './types';

export type { FontsState } from './types';

export function useAppFonts(): FontsState {
  return [true, null];
}
