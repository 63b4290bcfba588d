// Three wavy upright heat lines on a 20 × 32 drawing, always drawn at that size: the middle
// one the full height, the left one from 8 to 31, the right one from 2 to 25.
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';

export const HEAT_ICON_WIDTH = 20;
export const HEAT_ICON_HEIGHT = 32;

const LINE_THICKNESS = 2;
const WAVE_AMPLITUDE = 1.6;
const WAVE_LENGTH = 11;
const STEP = 0.5;

/** A filled band of constant thickness whose centre line waves about `x` from `top` to `foot`. */
export function heatLinePath(x: number, top: number, foot: number): string {
  const half = LINE_THICKNESS / 2;
  const centre = (y: number) => x + WAVE_AMPLITUDE * Math.sin(((y - top) / WAVE_LENGTH) * 2 * Math.PI);
  const ys: number[] = [];
  for (let y = top; y < foot; y += STEP) ys.push(y);
  ys.push(foot);
  const round = (v: number) => Math.round(v * 100) / 100;
  const left = ys.map((y) => `${round(centre(y) - half)} ${round(y)}`);
  const right = ys.reverse().map((y) => `${round(centre(y) + half)} ${round(y)}`);
  return `M${left.join('L')}L${right.join('L')}Z`;
}

const LINES = [heatLinePath(4, 8, 31), heatLinePath(10, 0, 32), heatLinePath(16, 2, 25)];

export function HeatIcon({ color = Colors.textTertiary }: { color?: string }) {
  return (
    <Svg testID="heat-icon" width={HEAT_ICON_WIDTH} height={HEAT_ICON_HEIGHT} viewBox={`0 0 ${HEAT_ICON_WIDTH} ${HEAT_ICON_HEIGHT}`}>
      {LINES.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
