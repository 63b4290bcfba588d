// A small round button holding an icon; `BackButton` holds a left arrow.
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import { Polygon } from 'react-native-svg';

import { Colors } from '../theme';
import { CircleBadge } from './circleBadge';
import { SvgIcon, type SvgIconProps } from './svgIcon';
import { PRESSED_OPACITY } from './button';

const TOUCH_SIZE = 42;
const BADGE_SIZE = 32;
/** The touch box overhangs the 32 × 32 that it takes in the layout by this much all round. */
const OVERHANG = -5;

export interface RoundIconButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function RoundIconButton({ style, children, ...touchable }: RoundIconButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" activeOpacity={PRESSED_OPACITY} {...touchable} style={[styles.touch, style]}>
      <CircleBadge width={BADGE_SIZE} height={BADGE_SIZE} stroke={Colors.uiButtonContent} fill={Colors.uiButtonBackground}>
        {children}
      </CircleBadge>
    </TouchableOpacity>
  );
}

export type ArrowLeftIconProps = Omit<SvgIconProps, 'defaultWidth' | 'defaultHeight' | 'children'>;

/**
 * A left arrow in 16 × 16: the tip touches the middle of the left edge, the arms (2 thick)
 * run at 45° to the top and bottom edges, meeting them at x 8, and the shaft (y 7 to 9)
 * runs from the head to the right edge.
 */
export const ARROW_LEFT_POINTS = '0,8 8,0 9.414,1.414 3.828,7 16,7 16,9 3.828,9 9.414,14.586 8,16';

export function ArrowLeftIcon({ color = Colors.uiButtonContent, ...icon }: ArrowLeftIconProps) {
  return (
    <SvgIcon defaultWidth="16" defaultHeight="16" {...icon}>
      <Polygon points={ARROW_LEFT_POINTS} fill={color} />
    </SvgIcon>
  );
}

export function BackButton(props: RoundIconButtonProps) {
  return (
    <RoundIconButton accessibilityLabel="back" {...props}>
      <ArrowLeftIcon />
    </RoundIconButton>
  );
}

const styles = StyleSheet.create({
  touch: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    margin: OVERHANG,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
