// The error page's picture: a thin circle with a bold cross inside.
import { Circle, Line } from 'react-native-svg';

import { Colors } from '../../frame/theme';
import { SvgIcon } from '../../frame/widgets/svgIcon';

const SIZE = 166;
const CENTRE = SIZE / 2;
const RING_RADIUS = 82;
const RING_WIDTH = 2;
const CROSS_WIDTH = 6;
/** The cross's arms end this far from the centre along each axis. */
const CROSS_REACH = 30;

export function ErrorIllustration({ color = Colors.error }: { color?: string }) {
  const near = CENTRE - CROSS_REACH;
  const far = CENTRE + CROSS_REACH;
  return (
    <SvgIcon defaultWidth={SIZE} defaultHeight={SIZE} testID="error-illustration">
      <Circle cx={CENTRE} cy={CENTRE} r={RING_RADIUS} stroke={color} strokeWidth={RING_WIDTH} fill="none" />
      <Line x1={near} y1={near} x2={far} y2={far} stroke={color} strokeWidth={CROSS_WIDTH} strokeLinecap="square" />
      <Line x1={far} y1={near} x2={near} y2={far} stroke={color} strokeWidth={CROSS_WIDTH} strokeLinecap="square" />
    </SvgIcon>
  );
}
