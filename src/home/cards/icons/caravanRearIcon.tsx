// The caravan from behind on a 94 × 89 drawing: the body, a roof line near its top, a bumper line
// at its foot and two wheels seen end-on under it.
import { Line, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';
import type { LevelIconProps } from './spiritLevelIcon';

const HEAVY = 4;
const LIGHT = 1;

export function CaravanRearIcon({ color = Colors.textTertiary, width, height }: LevelIconProps) {
  return (
    <SvgIcon testID="caravan-rear-icon" defaultWidth={94} defaultHeight={89} width={width} height={height}>
      <Rect x={4} y={4} width={86} height={66} rx={8} ry={8} stroke={color} strokeWidth={HEAVY} fill="none" />
      <Line x1={8} y1={14} x2={86} y2={14} stroke={color} strokeWidth={LIGHT} />
      <Line x1={10} y1={62} x2={84} y2={62} stroke={color} strokeWidth={LIGHT} />
      <Rect x={13} y={72} width={12} height={15} rx={2} ry={2} stroke={color} strokeWidth={HEAVY / 2} fill="none" />
      <Rect x={69} y={72} width={12} height={15} rx={2} ry={2} stroke={color} strokeWidth={HEAVY / 2} fill="none" />
    </SvgIcon>
  );
}
