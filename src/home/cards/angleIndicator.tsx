// One angle of the levelling card: a drawing of the caravan turned in whole steps of 5 degrees,
// and the angle as a signed number with one decimal. Angles beyond 5 degrees show in the alarm
// colour.
import { cloneElement, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors, Typography } from '../../frame/theme';
import { NATIVE_ANIMATION_DRIVER } from '../../platform/animation';

const S = ScreenMetrics.scaleToScreenHeight;
export const ANGLE_STEP = 5;
export const TURN_MS = 250;
const LEVEL_LIMIT = 5;
const NUMBER_SIZE = 88;
const DEGREE_SIZE = 44;
const DEGREE_DROP = 6;

/** The drawing's turn: the angle cut towards zero to a whole step of 5 degrees. */
export function angleStep(value: number): number {
  const step = Math.trunc(value / ANGLE_STEP) * ANGLE_STEP;
  // `+ 0` turns the -0 of small negative angles into 0.
  return Number.isFinite(step) ? step + 0 : 0;
}

/** "+1.5", "+0.0", "-3.2". */
export function angleText(value: number): string {
  return value >= 0 ? `+${value.toFixed(1)}` : value.toFixed(1);
}

export function angleColor(value: number): string {
  return Math.abs(value) > LEVEL_LIMIT ? Colors.error : Colors.textTertiary;
}

export interface AngleIndicatorProps {
  value: number;
  icon: ReactElement<{ color?: string }>;
  flipRotation?: boolean;
  testID?: string;
}

export function AngleIndicator({ value, icon, flipRotation = false, testID }: AngleIndicatorProps) {
  const target = angleStep(value);
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const turn = Animated.timing(angle, { toValue: target, duration: TURN_MS, useNativeDriver: NATIVE_ANIMATION_DRIVER });
    turn.start();
    return () => turn.stop();
  }, [angle, target]);
  const sign = flipRotation ? -1 : 1;
  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [-360, 360], outputRange: [`${-360 * sign}deg`, `${360 * sign}deg`] }),
    [angle, sign],
  );
  const color = angleColor(value);
  return (
    <View style={styles.indicator} pointerEvents="none" testID={testID}>
      <Animated.View testID="angle-drawing" style={{ transform: [{ rotate }] }}>
        {cloneElement(icon, { color })}
      </Animated.View>
      <View style={styles.reading}>
        <Text style={[styles.number, { color, fontSize: S(NUMBER_SIZE) }]}>{angleText(value)}</Text>
        <Text style={[styles.degree, { color, fontSize: S(DEGREE_SIZE), marginTop: S(DEGREE_DROP) }]}>°</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reading: { flexDirection: 'row', alignItems: 'flex-start' },
  number: { fontFamily: Typography.subhead },
  degree: { fontFamily: Typography.body },
});
