// The tick of the terms toggle: one open stroke in a 25 × 22 drawing.
import { Polyline } from 'react-native-svg';

import { Colors } from '../../frame/theme';
import { SvgIcon, type SvgIconProps } from '../../frame/widgets/svgIcon';

/**
 * With y growing downwards, the stroke falls from 1,11 to 8.5,18.5 and then rises to 24,2.
 */
export const CHECK_POINTS = '1,11 8.5,18.5 24,2';

/**
 * The default size belongs to the drawing's proportions, so callers cannot pass it; the other icon
 * props go through.
 */
export interface CheckIconProps extends Omit<SvgIconProps, 'defaultWidth' | 'defaultHeight' | 'children'> {
  color?: string;
  strokeWidth?: number;
}

export function CheckIcon({ color = Colors.uiButtonContent, strokeWidth = 2, ...icon }: CheckIconProps) {
  return (
    <SvgIcon defaultWidth="25" defaultHeight="22" {...icon}>
      <Polyline points={CHECK_POINTS} fill="none" stroke={color} strokeWidth={strokeWidth} />
    </SvgIcon>
  );
}
