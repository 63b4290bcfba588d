// Browser: the page draws at once and the browser swaps the faces in as they arrive, so the
// first screen does not wait for the font files.
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { FONT_FILES } from './fontFiles';
import type { FontsState } from './types';

export type { FontsState } from './types';

let loading: Promise<void> | undefined;

export function useAppFonts(): FontsState {
  useEffect(() => {
    loading ??= loadAsync(FONT_FILES).catch((error: unknown) => console.warn('Fonts could not be loaded:', error));
  }, []);
  return [true, null];
}
