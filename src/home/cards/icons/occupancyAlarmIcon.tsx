// A running figure with a small sensor in the upper right corner whose two arcs spread towards
// it, on a 60 × 60 drawing drawn at that size.
import { Circle, Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

const HEAD = { cx: 27, cy: 14, r: 4.5 };
const BODY =
  'M24 21L16 25L13 33L16.5 34L19 27.5L22.5 26L19 38L11 49L14 51.5L22.5 41.5L27 45L28 56H31.5L31 42.5L26.5 37L29 29L31.5 33L38 35L39 31.5L34 30L29.5 22.5C28.5 21 26 20 24 21Z';
const SENSOR = 'M47 4H57V5C57 7.8 54.8 10 52 10C49.2 10 47 7.8 47 5Z';
const INNER_ARC = 'M46.5 14C48 15.5 50 16 52 15.5';
const OUTER_ARC = 'M42 17.5C45 20.5 49.5 21.5 53.5 20.5';

export function OccupancyAlarmIcon({ color = Colors.textTertiary }: { color?: string }) {
  return (
    <SvgIcon testID="occupancy-alarm-icon" defaultWidth={60} defaultHeight={60}>
      <Circle cx={HEAD.cx} cy={HEAD.cy} r={HEAD.r} fill={color} />
      <Path d={BODY} fill={color} />
      <Path d={SENSOR} fill={color} />
      <Path d={INNER_ARC} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d={OUTER_ARC} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </SvgIcon>
  );
}
