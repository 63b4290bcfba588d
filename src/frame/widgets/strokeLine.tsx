// A straight horizontal or vertical line.
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../theme';

export interface StrokeLineProps {
  length?: number;
  strokeWidth?: number | string;
  horizontal?: boolean;
  rounded?: boolean;
  color?: string;
  testID?: string;
}

const DEFAULT_LENGTH = 14;
const DEFAULT_THICKNESS = 2;

/** The drawing surface and the path of a line (round caps are moved in so they end flush). */
export function strokeLineGeometry(length: number, thickness: number, horizontal: boolean, rounded: boolean) {
  // The path runs along the middle of the stroke, so half the thickness lies on either side of it
  // and fills the surface.
  const half = thickness / 2;
  const end = length - thickness;
  // A round cap adds half the thickness beyond each end. For length 20 and thickness 2 the path
  // runs from 1 to 19, and the caps bring it to 0 and 20.
  const shift = rounded ? half : 0;
  return horizontal
    ? { width: length, height: thickness, d: `M${shift} ${half}L${end + shift} ${half}` }
    : { width: thickness, height: length, d: `M${half} ${shift}L${half} ${end + shift}` };
}

export function StrokeLine({
  length = DEFAULT_LENGTH,
  strokeWidth = DEFAULT_THICKNESS,
  horizontal = true,
  rounded = false,
  color = Colors.textTertiary,
  testID,
}: StrokeLineProps) {
  // Converted once, so that the geometry and the stroke use the same number. A string that is not
  // numeric would put NaN into the path.
  const thickness = Number(strokeWidth);
  const line = strokeLineGeometry(length, thickness, horizontal, rounded);
  return (
    <Svg testID={testID} width={line.width} height={line.height} style={{ overflow: 'hidden' }}>
      <Path d={line.d} stroke={color} strokeWidth={thickness} strokeLinecap={rounded ? 'round' : 'square'} />
    </Svg>
  );
}
