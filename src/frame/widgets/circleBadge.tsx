// A circle with an optional outline and fill, its children centred over it.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface CircleBadgeProps extends Omit<ViewProps, 'style'> {
  width?: number;
  height?: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  /** May hold animated values (the progress dots scale the badge through it). */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children?: ReactNode;
}

const DEFAULT_SIZE = 60;
const TRANSPARENT = 'transparent';

/** The circle's radius: half the width less half the whole-number part of the outline width. */
export function badgeRadius(width: number, strokeWidth: number | string): number {
  const whole = Math.trunc(typeof strokeWidth === 'string' ? parseFloat(strokeWidth) : strokeWidth) || 0;
  return width / 2 - whole / 2;
}

export function CircleBadge({
  width = DEFAULT_SIZE,
  height = DEFAULT_SIZE,
  fill,
  stroke,
  strokeWidth = '1',
  style,
  children,
  ...container
}: CircleBadgeProps) {
  const outline = stroke ?? fill;
  return (
    <Animated.View {...container} style={[style, { width, height }]}>
      {outline || fill ? (
        <Svg width={width} height={height}>
          <Circle
            cx={width / 2}
            cy={height / 2}
            r={badgeRadius(width, strokeWidth)}
            stroke={outline ?? TRANSPARENT}
            fill={fill ?? TRANSPARENT}
            strokeWidth={strokeWidth}
          />
        </Svg>
      ) : null}
      <View style={styles.content} pointerEvents="box-none">
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
