// A spirit level on a 38 × 12 drawing, tilted 5 degrees rising to the right: a long thin body
// outlined in white, with a small bubble between two upright marks in the middle.
import { G, Line, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

const TILT_DEGREES = -5;
const BODY_OUTLINE = '#FFFFFF';

export interface LevelIconProps {
  color?: string;
  width?: number;
  height?: number;
}

export function SpiritLevelIcon({ color = Colors.textTertiary, width, height }: LevelIconProps) {
  return (
    <SvgIcon testID="spirit-level-icon" defaultWidth={38} defaultHeight={12} width={width} height={height}>
      <G rotation={TILT_DEGREES} origin="19, 6">
        <Rect x={1.5} y={3.5} width={35} height={5} rx={2.5} ry={2.5} stroke={BODY_OUTLINE} strokeWidth={1} fill="none" />
        <Rect x={16.5} y={4.8} width={5} height={2.4} rx={1.2} ry={1.2} fill={color} />
        <Line x1={14.5} y1={4.2} x2={14.5} y2={7.8} stroke={color} strokeWidth={1} />
        <Line x1={23.5} y1={4.2} x2={23.5} y2={7.8} stroke={color} strokeWidth={1} />
      </G>
    </SvgIcon>
  );
}
