// The first step a signed-out owner sees: two welcome titles on the picture, the blue
// get-started band that begins a registration, and the strip for owners with an account.
// The panels follow the counter-position (0 shown, 1 covered), so as a push covers the step
// they flatten and settle over the whole screen while their texts slide away and fade.
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AUTH_BACKGROUND_PICTURE } from '../../frame/authBackground';
import { tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel, type AngledPanelProps } from '../../frame/widgets/angledPanel';
import { angleOppositeHeight, footHeight, STEP_PANEL_ROTATION } from '../kit/geometry';
import { StepBase, StepBaseContent, type StepPosition } from '../kit/stepBase';
import type { StepProps } from './stepProps';

const GET_STARTED_HEIGHT = 90;
/**
 * A share of the screen width, taken on each side: at a width of 400 the description has margins
 * of 40 and 320 left for its text.
 */
const GET_STARTED_SIDE_INSET = 0.1;

export interface WelcomeStepProps extends StepProps {
  /**
   * Called by a press on the get-started band; onLogin belongs to the strip at the foot.
   */
  onRegister: () => void;
  onLogin: () => void;
}

export function WelcomeStep({ animation, screen, onRegister, onLogin }: WelcomeStepProps) {
  const { height: H } = screen;
  const r = angleOppositeHeight(screen);
  const F = footHeight(screen);
  const G = ScreenMetrics.scaleToScreenHeight(GET_STARTED_HEIGHT);
  // The foot strip and the band are stacked from the bottom and the picture takes the rest. With H
  // = 800, F = 80 and G = 90, T is 170: the band sits at 80 with a height of 90 / 800, and the
  // picture starts at 170 with 1 - 170 / 800 of the height, which is 630.
  const T = F + G;
  // Flips the sign, because a push that covers this step takes its position from 0 to -1 while the
  // panels expect 0 to 1. At -0.5 they get 0.5. The titles in StepBaseContent take the unflipped
  // position, so don't pass them this one.
  const q = animation.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, -1] });
  return (
    <StepBase animation={animation} testID="step-welcome">
      <BottomTouchStrip height={F} backgroundColor={Colors.buttonNeutral} animation={q} onPress={onLogin}>
        <HeaderText.h4 center style={{ marginBottom: ScreenMetrics.getScreenMarginBottom() - r / 2 }}>
          {tu('alreadyHaveAccount')}
        </HeaderText.h4>
      </BottomTouchStrip>
      <GetStartedPanel
        testID="get-started"
        screen={screen}
        animation={q}
        rotation={STEP_PANEL_ROTATION}
        height={G / H}
        bottom={F}
        animateHeight
        angleOppositeHeight={r}
        onPress={onRegister}
      />
      <AngledPanel
        screen={screen}
        animation={q}
        rotation={STEP_PANEL_ROTATION}
        bg={Colors.backgroundPrimary}
        backgroundImage={AUTH_BACKGROUND_PICTURE}
        scaleBg={false}
        height={1 - T / H}
        bottom={T}
        animateHeight
      >
        <StepBaseContent animation={animation} screen={screen} style={styles.titles}>
          <HeaderText.h2 color={Colors.textPrimary}>{tu('onboardingWelcomeTitle1')}</HeaderText.h2>
          <HeaderText.h2 color={Colors.textSecondary}>{tu('onboardingWelcomeTitle2')}</HeaderText.h2>
        </StepBaseContent>
      </AngledPanel>
    </StepBase>
  );
}

export interface BottomTouchStripProps {
  /**
   * Serves both as the strip's size and as the distance its label slides, so at 1 the label has
   * just left the strip.
   */
  height: number;
  backgroundColor: string;
  /** 0 at rest, 1 covered: the label slides down by the strip's height and fades. */
  animation: StepPosition;
  onPress: () => void;
  children?: ReactNode;
}

/**
 * The background is a separate layer that neither moves nor fades, so the strip keeps its colour
 * while the label goes. The pressable area lies in the moving layer and travels with the label.
 * The outer views let touches through to what lies behind them.
 */
export function BottomTouchStrip({ height, backgroundColor, animation, onPress, children }: BottomTouchStripProps) {
  const translateY = animation.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  // Runs on the same value as the slide: for a height of 80, a position of 0.5 puts the label 40
  // lower at half opacity.
  const opacity = animation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View pointerEvents="box-none" style={[styles.strip, { height }]}>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor }]} />
      <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateY }] }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.stripRow, pressed ? { backgroundColor: Colors.touchableOnPress } : null]}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

export interface GetStartedPanelProps extends AngledPanelProps {
  /**
   * Used as padding above the label, which keeps the text clear of the slanted upper edge. It is
   * taken out of the props before the rest is spread onto the panel.
   */
  angleOppositeHeight: number;
}

/**
 * The colour is set after the spread, so a bg given by the caller has no effect. The label ignores
 * touches, which leaves presses to the panel and its onPress.
 */
export function GetStartedPanel({ angleOppositeHeight: r, ...panel }: GetStartedPanelProps) {
  const { animation, screen } = panel;
  // The label travels half the screen height, much further than the band is high: on a screen of
  // 800 it is 200 lower at 0.5 and 400 lower at 1, by which time it has faded out.
  const translateY = animation.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5 * screen.height] });
  const opacity = animation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <AngledPanel {...panel} bg={Colors.buttonPositive}>
      <Animated.View
        pointerEvents="none"
        style={[styles.getStarted, { paddingTop: r, opacity, transform: [{ translateY }] }]}
      >
        <HeaderText.h3 center>{tu('onboardingGetStartedTitle')}</HeaderText.h3>
        <BodyText.status center style={{ marginHorizontal: GET_STARTED_SIDE_INSET * screen.width }}>
          {tu('onboardingGetStartedDescription')}
        </BodyText.status>
      </Animated.View>
    </AngledPanel>
  );
}

/**
 * The strip is pinned to the bottom and both sides but has no height here; BottomTouchStrip adds
 * it inline, and stripRow then fills it so that the whole strip takes the press.
 */
const styles = StyleSheet.create({
  titles: { marginLeft: Spacing.horizontalInset, marginRight: Spacing.horizontalInset },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  stripRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  getStarted: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
