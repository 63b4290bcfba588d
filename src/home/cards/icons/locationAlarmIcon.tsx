// A map pin with two arcs over its top, like a signal, on a 60 × 60 drawing drawn at that size.
import { Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

const PIN = 'M30 22C23.4 22 18 27.3 18 33.9C18 42.6 30 56 30 56C30 56 42 42.6 42 33.9C42 27.3 36.6 22 30 22ZM30 38.5C27.5 38.5 25.5 36.5 25.5 34C25.5 31.5 27.5 29.5 30 29.5C32.5 29.5 34.5 31.5 34.5 34C34.5 36.5 32.5 38.5 30 38.5Z';
const INNER_ARC = 'M22.5 15.5C27 11.5 33 11.5 37.5 15.5';
const OUTER_ARC = 'M16 9C24 2 36 2 44 9';

export function LocationAlarmIcon({ color = Colors.textTertiary }: { color?: string }) {
  return (
    <SvgIcon testID="location-alarm-icon" defaultWidth={60} defaultHeight={60}>
      <Path d={PIN} fill={color} fillRule="evenodd" />
      <Path d={INNER_ARC} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d={OUTER_ARC} stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </SvgIcon>
  );
}
