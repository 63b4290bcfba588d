// A step with an angled submit band at its foot. At rest the band is a tilted strip across the
// screen's foot. When the step slides away to the right (popped), or either way with
// `fillOnSubmit` off, the band flattens and drops below the screen; with `fillOnSubmit` on, a
// push that covers the step makes the band rise until it covers the whole screen.
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { angleOppositeHeight, footHeight, STEP_PANEL_ROTATION, type StepScreen } from './geometry';
import { foldedPosition, StepBase, StepBaseContent, type StepPosition } from './stepBase';

const DISABLED_LABEL_OPACITY = 0.6;
/** How far the label sinks, as a share of the screen height, while a push covers the step. */
const LABEL_SINK_ON_COVER = 0.9;

export interface StepLayoutProps {
  screen: StepScreen;
  animation: StepPosition;
  onGoBack?: () => void;
  stepText?: string;
  buttonTitle: string;
  onButtonSubmit?: () => void;
  /** Only the look: a grey band and a dimmed label. */
  buttonDisabled?: boolean;
  buttonLoading?: boolean;
  fillOnSubmit?: boolean;
  children?: ReactNode;
  testID?: string;
}

export function StepLayout({
  screen,
  animation,
  onGoBack,
  stepText,
  buttonTitle,
  onButtonSubmit,
  buttonDisabled = false,
  buttonLoading = false,
  fillOnSubmit = true,
  children,
  testID,
}: StepLayoutProps) {
  const F = footHeight(screen);
  return (
    <StepBase animation={animation} testID={testID}>
      <StepBaseContent
        animation={animation}
        screen={screen}
        onGoBack={onGoBack}
        stepText={stepText}
        style={{ marginLeft: Spacing.horizontalInset, marginRight: Spacing.horizontalInset, marginBottom: F }}
      >
        {children}
      </StepBaseContent>
      <SubmitBand
        screen={screen}
        animation={animation}
        title={buttonTitle}
        onPress={buttonLoading ? undefined : onButtonSubmit}
        disabled={buttonDisabled}
        loading={buttonLoading}
        fillOnSubmit={fillOnSubmit}
      />
    </StepBase>
  );
}

interface SubmitBandProps {
  screen: StepScreen;
  animation: StepPosition;
  title: string;
  onPress?: () => void;
  disabled: boolean;
  loading: boolean;
  fillOnSubmit: boolean;
}

function SubmitBand({ screen, animation, title, onPress, disabled, loading, fillOnSubmit }: SubmitBandProps) {
  const { width: W, height: H } = screen;
  const r = angleOppositeHeight(screen);
  const F = footHeight(screen);
  const folded = foldedPosition(animation);
  const layerDrop = folded.interpolate({ inputRange: [0, 1], outputRange: [0, F + r] });
  const labelDrop = animation.interpolate({ inputRange: [-1, 0, 1], outputRange: [LABEL_SINK_ON_COVER * H, 0, 1] });
  const labelOpacity = folded.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] });
  const labelMargin = ScreenMetrics.getScreenMarginBottom() - r;
  return (
    <Animated.View
      pointerEvents="box-none"
      testID="submit-band"
      style={[styles.layer, { top: H - F - r, width: W, height: H, transform: [{ translateY: layerDrop }] }]}
    >
      <AngledPanel
        testID="submit-band-panel"
        screen={screen}
        animation={fillOnSubmit ? animation : folded}
        rotation={STEP_PANEL_ROTATION}
        bottom={0}
        height={1}
        rotateFromTop
        scaleBg={false}
        bg={disabled ? Colors.buttonNegative : Colors.buttonPositive}
        onPress={onPress}
      />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.label,
          { top: r, width: W, height: F, opacity: labelOpacity, transform: [{ translateY: labelDrop }] },
        ]}
      >
        {loading ? (
          <ActivityIndicator testID="submit-band-spinner" size="small" color={Colors.textTertiary} style={{ marginBottom: labelMargin }} />
        ) : (
          <HeaderText.h4
            color={Colors.textTertiary}
            style={{ marginBottom: labelMargin, opacity: disabled ? DISABLED_LABEL_OPACITY : 1 }}
          >
            {title}
          </HeaderText.h4>
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0 },
  label: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
});

