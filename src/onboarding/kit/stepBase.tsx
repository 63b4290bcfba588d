// The frame of every onboarding step. The wizard drives each step by its position: 1 waiting one
// screen width to the right, 0 shown, -1 pushed aside to the left. The step fades out towards
// either side, and its column slides sideways with the position under a header band with the
// back button and the step caption.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors, Typography } from '../../frame/theme';
import { BackButton } from '../../frame/widgets/roundIconButton';
import { tf, tu } from '../../frame/i18n';
import { HEADER_INSET, type StepScreen } from './geometry';

export type StepPosition = Animated.Value | Animated.AnimatedInterpolation<number>;

const STOPS = [-1, 0, 1];
const CAPTION_SIZE = 12;
const CAPTION_GAP = 5;

/** The absolute position: 0 when shown, 1 at either side. */
export function foldedPosition(animation: StepPosition): Animated.AnimatedInterpolation<number> {
  return animation.interpolate({ inputRange: STOPS, outputRange: [1, 0, 1] });
}

export interface StepBaseProps {
  animation: StepPosition;
  children?: ReactNode;
  testID?: string;
}

/** A layer over the whole screen that fades with the step and never takes touches itself. */
export function StepBase({ animation, children, testID }: StepBaseProps) {
  const opacity = animation.interpolate({ inputRange: STOPS, outputRange: [0, 1, 0] });
  return (
    <Animated.View testID={testID} pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

export interface StepBaseContentProps {
  animation: StepPosition;
  screen: StepScreen;
  onGoBack?: () => void;
  /** Shown upper-cased under the back button; only with `onGoBack`. */
  stepText?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The step's column below the top safe margin, with the header band at its top. */
export function StepBaseContent({ animation, screen, onGoBack, stepText, style, children }: StepBaseContentProps) {
  const translateX = animation.interpolate({ inputRange: STOPS, outputRange: [-screen.width, 0, screen.width] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.column, { paddingTop: ScreenMetrics.getScreenMarginTop(), transform: [{ translateX }] }, style]}
    >
      <View pointerEvents="box-none" style={styles.header} testID="step-header">
        {onGoBack ? (
          <>
            <BackButton onPress={onGoBack} />
            <Text pointerEvents="none" style={styles.caption}>
              {stepText ? stepText.toUpperCase() : ''}
            </Text>
          </>
        ) : null}
      </View>
      {children}
    </Animated.View>
  );
}

/** The registration road has five steps; the caption of step n reads "Step n of 5". */
export const REGISTRATION_STEPS = 5;

export function stepCaption(step: number): string {
  return tf('onboardingStepFormat', String(step), String(REGISTRATION_STEPS));
}

export const informationCaption = (): string => tu('onboardingStepInformation');

const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill },
  header: { height: HEADER_INSET, justifyContent: 'flex-end', alignItems: 'flex-start' },
  caption: {
    fontFamily: Typography.subhead,
    fontSize: CAPTION_SIZE,
    color: Colors.textSecondary,
    marginTop: CAPTION_GAP,
  },
});
