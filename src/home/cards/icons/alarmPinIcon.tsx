// A map pin under a wide arc: a fixed drawing of 28 × 26, not scaled.
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';

/**
 * The second sub-path is a circular hole of radius 2.6 about (14, 15); the evenodd fill leaves it
 * open.
 */
const PIN = 'M14 8C10.1 8 7 11.1 7 15C7 20.2 14 26 14 26C14 26 21 20.2 21 15C21 11.1 17.9 8 14 8ZM14 17.6C12.6 17.6 11.4 16.4 11.4 15C11.4 13.6 12.6 12.4 14 12.4C15.4 12.4 16.6 13.6 16.6 15C16.6 16.4 15.4 17.6 14 17.6Z';
/**
 * The curve peaks at y (8 + 3 × 0.7 + 3 × 0.7 + 8) / 8, about 2.5, so its 2-wide stroke stays
 * inside the drawing.
 */
const ARC = 'M2 8C8.5 0.7 19.5 0.7 26 8';

export function AlarmPinIcon({ color = Colors.textTertiary }: { color?: string }) {
  return (
    <Svg testID="alarm-pin-icon" width={28} height={26} viewBox="0 0 28 26">
      <Path d={PIN} fill={color} fillRule="evenodd" />
      <Path d={ARC} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
