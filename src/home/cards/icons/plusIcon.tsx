// A plus on a 14 × 14 drawing: one stroke down the middle and one across it. Turned by 45° it
// serves as a close mark.
import { Path } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

export interface PlusIconProps {
  color?: string;
  strokeWidth?: string | number;
  width?: number;
  height?: number;
}

export function PlusIcon({ color = Colors.textTertiary, strokeWidth = '2', width, height }: PlusIconProps) {
  return (
    <SvgIcon testID="plus-icon" defaultWidth={14} defaultHeight={14} width={width} height={height}>
      <Path d="M7 0V14M0 7H14" stroke={color} strokeWidth={strokeWidth} fill="none" />
    </SvgIcon>
  );
}
