// The caravan from its side on a 180 × 87 drawing, drawbar to the right: the body with a
// sloping front, a rear window, a door, one wheel, two short lines low on the body.
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';
import type { LevelIconProps } from './spiritLevelIcon';

const HEAVY = 4;
const LIGHT = 1;

export function CaravanSideIcon({ color = Colors.textTertiary, width, height }: LevelIconProps) {
  return (
    <SvgIcon testID="caravan-side-icon" defaultWidth={180} defaultHeight={87} width={width} height={height}>
      <Path d="M8 4H134L150 30V63Q150 68 145 68H8Q4 68 4 64V8Q4 4 8 4Z" stroke={color} strokeWidth={HEAVY} fill="none" strokeLinejoin="round" />
      <Rect x={14} y={16} width={30} height={18} rx={3} ry={3} stroke={color} strokeWidth={LIGHT} fill="none" />
      <Rect x={104} y={16} width={22} height={44} rx={2} ry={2} stroke={color} strokeWidth={LIGHT} fill="none" />
      <Line x1={16} y1={58} x2={36} y2={58} stroke={color} strokeWidth={LIGHT} />
      <Line x1={16} y1={62} x2={36} y2={62} stroke={color} strokeWidth={LIGHT} />
      <Circle cx={78} cy={73} r={11} stroke={color} strokeWidth={HEAVY} fill="none" />
      <Line x1={150} y1={60} x2={174} y2={66} stroke={color} strokeWidth={HEAVY} strokeLinecap="round" />
    </SvgIcon>
  );
}
