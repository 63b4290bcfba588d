// The power symbol: a ring open over its top quarter with a bar down to the centre, and an
// optional outer circle.
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';

const SIZE = 48;
const C = SIZE / 2;
const RING = 14;
const OUTER = 23.5;
/** The ring's ends, 45° either side of the top. */
const END_X = RING * Math.SQRT1_2;
const RING_PATH = `M${C + END_X} ${C - END_X}A${RING} ${RING} 0 1 1 ${C - END_X} ${C - END_X}`;

export interface PowerIconProps {
  color?: string;
  outerRing?: boolean;
  width?: number;
  height?: number;
}

export function PowerIcon({ color = Colors.textTertiary, outerRing = true, width = SIZE, height = width }: PowerIconProps) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${SIZE} ${SIZE}`} fill="none">
      <Path d={RING_PATH} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Line x1={C} y1={C - RING} x2={C} y2={C} stroke={color} strokeWidth={1} strokeLinecap="butt" />
      {outerRing ? <Circle testID="power-outer-ring" cx={C} cy={C} r={OUTER} stroke={color} strokeWidth={1} fill="none" /> : null}
    </Svg>
  );
}
