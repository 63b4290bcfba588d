// Phones: the bundled font files, loaded under the app's family names.
import { useFonts } from 'expo-font';

import { FONT_FILES } from './fontFiles';
import type { FontsState } from './types';

export type { FontsState } from './types';

export function useAppFonts(): FontsState {
  return useFonts(FONT_FILES);
}
