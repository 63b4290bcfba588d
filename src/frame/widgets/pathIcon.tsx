// Icons made of one filled path in a view box; `SuccessIcon` is the tick in a circle.
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../theme';

export interface PathIconProps {
  path: string;
  color?: string;
  width?: number;
  height?: number;
  viewBoxWidth?: number;
  viewBoxHeight?: number;
  testID?: string;
}

const DEFAULT_SIZE = 50;

export function PathIcon({
  path,
  color,
  width = DEFAULT_SIZE,
  height,
  viewBoxWidth = DEFAULT_SIZE,
  viewBoxHeight = DEFAULT_SIZE,
  testID,
}: PathIconProps) {
  // An empty colour or a zero height falls back like a missing one.
  const fill = color || Colors.textPrimary;
  const surfaceHeight = height || width;
  return (
    <Svg testID={testID} width={width} height={surfaceHeight} viewBox={`0 0 ${viewBoxWidth} ${viewBoxHeight}`}>
      <Path d={path} fill={fill} />
    </Svg>
  );
}

/**
 * A ring about 1 wide (outer radius 24.9) round the centre of a 50 × 50 box, holding a tick about
 * 2 thick from (12, 26) down to (24, 38) and up to (39, 15). Even-odd filling cuts the ring's hole.
 */
export const SUCCESS_ICON_PATH =
  'M25 0.1A24.9 24.9 0 1 0 25 49.9A24.9 24.9 0 1 0 25 0.1Z' +
  'M25 1.1A23.9 23.9 0 1 1 25 48.9A23.9 23.9 0 1 1 25 1.1Z' +
  'M11.3 26.7L12.7 25.3L23.9 36.5L38.2 14.4L39.8 15.6L24.1 39.5Z';

export type SuccessIconProps = Partial<PathIconProps>;

export function SuccessIcon(props: SuccessIconProps) {
  return <PathIcon path={SUCCESS_ICON_PATH} {...props} color={props.color || Colors.success} />;
}
