// The 2019 light-bulb outline on a 19 × 27 drawing: an open arc over two rounded bars and a cap.
import { Path, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

/**
 * A size left out reaches SvgIcon as undefined, next to the default of 19 × 27.
 */
export interface BulbIcon2019Props {
  color?: string;
  width?: number;
  height?: number;
}

/**
 * The arc is a half circle of radius 8.5 about (9.5, 9); with half its stroke it just touches y 0.
 * Bars and cap are centred on the same x 9.5, and the cap ends at 27.
 */
export function BulbIcon2019({ color = Colors.textTertiary, width, height }: BulbIcon2019Props) {
  return (
    <SvgIcon testID="bulb-icon-2019" defaultWidth={19} defaultHeight={27} width={width} height={height}>
      <Path d="M6 19.5C6 16 1 14 1 9A8.5 8.5 0 0 1 18 9C18 14 13 16 13 19.5" stroke={color} strokeWidth={1} fill="none" />
      <Rect x={5.5} y={20.5} width={8} height={2} rx={1} ry={1} fill={color} />
      <Rect x={5.5} y={23} width={8} height={2} rx={1} ry={1} fill={color} />
      <Path d="M7.5 25.8H11.5C11.5 26.5 10.6 27 9.5 27C8.4 27 7.5 26.5 7.5 25.8Z" fill={color} />
    </SvgIcon>
  );
}
