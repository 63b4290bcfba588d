// The circular card button: an outlined ring, filled while selected, with an icon inside or
// three dots while its command runs.
import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';

import { CircleBadge } from '../../../frame/widgets/circleBadge';
import { ProgressDots } from '../../../frame/widgets/progressDots';
import { Colors } from '../../../frame/theme';

export const CARD_BUTTON_SIZE = 60;
const LOADING_DOT_COUNT = 3;

export interface CardButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  width?: number;
  height?: number;
  /** Outline, and the loading dots; `textTertiary` by default. */
  color?: string;
  selected?: boolean;
  /** Fill of the selected ring; `buttonPositive` by default. */
  colorSelected?: string;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Button({
  width = CARD_BUTTON_SIZE,
  height = CARD_BUTTON_SIZE,
  color,
  selected = false,
  colorSelected,
  loading = false,
  style,
  children,
  ...touch
}: CardButtonProps) {
  const line = color || Colors.textTertiary;
  const fill = colorSelected || Colors.buttonPositive;
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityState={{ selected, busy: loading }} {...touch} style={style}>
      <CircleBadge
        testID="card-button-ring"
        width={width}
        height={height}
        fill={selected ? fill : undefined}
        stroke={selected ? fill : line}
        strokeWidth={1}
      >
        {loading ? <ProgressDots numCircles={LOADING_DOT_COUNT} percentComplete={1} color={line} fillColor={line} /> : children}
      </CircleBadge>
    </TouchableOpacity>
  );
}
