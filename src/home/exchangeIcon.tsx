// Two horizontal arrows, the upper pointing right and the lower pointing left, overlapping in
// the middle: 18 × 14.
import Svg, { Polygon } from 'react-native-svg';

import { Colors } from '../frame/theme';

const UPPER = '0,3 12,3 12,0 18,4 12,8 12,5 0,5';
const LOWER = '18,9 6,9 6,6 0,10 6,14 6,11 18,11';

export function ExchangeIcon({ color = Colors.textPrimary }: { color?: string }) {
  return (
    <Svg testID="exchange-icon" width={18} height={14} viewBox="0 0 18 14">
      <Polygon points={UPPER} fill={color} />
      <Polygon points={LOWER} fill={color} />
    </Svg>
  );
}
