// The maker's emblem, a fox's head in outline, above the brand word in heavy lettering:
// a fixed 93 × 93 drawing.
import Svg, { G, Path } from 'react-native-svg';

import { Colors } from '../frame/theme';

export const LOGO_WORDMARK_SIZE = 93;

/** Outer and inner outline of the head, and its two eyes, in a 64 × 46 space. */
const EMBLEM =
  'M0 16L14 0L26 12H38L50 0L64 16L52 30L32 46L12 30Z' +
  'M7 17L14 8L24 18H40L50 8L57 17L48 27L32 40L16 27Z' +
  'M20 22L27 24L22 27Z' +
  'M44 22L37 24L42 27Z';

/** Block letters, 16 wide and 20 high, each with its counters cut by even-odd filling. */
const LETTERS = [
  // R
  'M0 0H11A5 5 0 0 1 16 5V7A5 5 0 0 1 12 11.5L16 20H10.5L7 12H5V20H0Z' + 'M5 4.5H10A1.5 1.5 0 0 1 11.5 6A1.5 1.5 0 0 1 10 7.5H5Z',
  // A
  'M0 20L6 0H10L16 20H11L10 16H6L5 20Z' + 'M7 12H9L8 7Z',
  // V
  'M0 0H5L8 12L11 0H16L10.5 20H5.5Z',
  // L
  'M0 0H5V15.5H16V20H0Z',
  // O
  'M8 0A8 10 0 1 0 8 20A8 10 0 1 0 8 0Z' + 'M8 4.5A3 5.5 0 1 1 8 15.5A3 5.5 0 1 1 8 4.5Z',
];
const LETTER_STEP = 18.5;
const LETTERS_LEFT = 1.5;
const LETTERS_TOP = 64;
const EMBLEM_LEFT = 14.5;
const EMBLEM_TOP = 8;

export function LogoWordmark() {
  return (
    <Svg testID="logo-wordmark" width={LOGO_WORDMARK_SIZE} height={LOGO_WORDMARK_SIZE} viewBox="0 0 93 93">
      <G x={EMBLEM_LEFT} y={EMBLEM_TOP}>
        <Path d={EMBLEM} fill={Colors.textSecondary} fillRule="evenodd" />
      </G>
      {LETTERS.map((d, i) => (
        <G key={i} x={LETTERS_LEFT + i * LETTER_STEP} y={LETTERS_TOP}>
          <Path d={d} fill={Colors.textSecondary} fillRule="evenodd" />
        </G>
      ))}
    </Svg>
  );
}
