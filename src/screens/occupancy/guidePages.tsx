// The guide's four pages. Each one is drawn only while it is on screen or sliding.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

import calibration from '../../../assets/animation/calibration.json';
import { t, tf, tu } from '../../frame/i18n';
import { useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Spacing } from '../../frame/theme';
import { SuccessIcon } from '../../frame/widgets/pathIcon';
import { VectorAnimation, type VectorAnimationDocument } from '../../platform/animation/vectorAnimation';
import { WebPageView } from '../../platform/webView';
import { ErrorIllustration } from './errorIllustration';
import { CALIBRATION_TIMEOUT_MS } from './guideRules';
import { OnboardInfoPage, OnboardPage } from './onboardPage';

/**
 * Equals the 166 that ErrorIllustration draws at, so the pictures of the three information pages
 * share one width.
 */
const ILLUSTRATION_SIZE = 166;
/** The film's box keeps a 16:9 picture across the full width. */
const FILM_ASPECT = 9 / 16;
/** The connector names are shown as they are printed on the panel. */
const FROM_CONNECTOR = 'PIR';
const TO_CONNECTOR = 'LIN#1';

/**
 * The page stack owns this value and moves it between -1, 0 and 1; OnboardPage turns it into a
 * sideways shift, and the pages here only hand it on.
 */
interface PageProps {
  animation: Animated.Value;
}

/**
 * `onTopNavigation` answers true when the film's web view may load the address in place, and false
 * when it must not.
 */
export interface HowToPageProps extends PageProps {
  videoUrl: string;
  onTopNavigation(url: string): boolean;
  onClose(): void;
  onContinue(): void;
}

/**
 * The film's height follows the current window width: a width of 400 gives 400 * 9 / 16 = 225.
 */
export function OnboardHowToPage({ animation, videoUrl, onTopNavigation, onClose, onContinue }: HowToPageProps) {
  const { width } = useScreenMetrics();
  const connector = (name: string) => (
    <BodyText.bold key={name} center>
      {name}
    </BodyText.bold>
  );
  return (
    <OnboardPage
      testID="guide-page-how-to"
      animation={animation}
      onClose={onClose}
      onContinue={onContinue}
      continueTitle={tu('occupancyAlarmOnboarding.cableIsMoved')}
    >
      <View style={[styles.film, { width, height: width * FILM_ASPECT }]}>
        <WebPageView url={videoUrl} onTopNavigation={onTopNavigation} testID="guide-film" accessibilityLabel="instruction film" style={styles.fill} />
      </View>
      <BodyText center>{tf('occupancyAlarmOnboarding.howTo', connector(FROM_CONNECTOR), connector(TO_CONNECTOR))}</BodyText>
    </OnboardPage>
  );
}

export interface CalibratePageProps extends PageProps {
  onBack(): void;
  /** The calibration brought no report in time. */
  onError(): void;
}

export function OnboardCalibratePage({ animation, onBack, onError }: CalibratePageProps) {
  // The screen passes a new `onError` at each redraw. The ref lets the timer below call the latest
  // one without depending on it; as a dependency it would restart the 20 seconds at every redraw,
  // for example when the slide in ends.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);
  // The page is drawn only while it is shown, so every visit starts its own time-out.
  useEffect(() => {
    // Runs from the first drawing, so the 250 ms of the slide in count towards the 20000.
    const timer = setTimeout(() => onErrorRef.current(), CALIBRATION_TIMEOUT_MS);
    // The page stays drawn until its slide out ends, so the timer can still fire during that
    // slide; the screen's handler ignores it then.
    return () => clearTimeout(timer);
  }, []);
  return (
    <OnboardInfoPage
      testID="guide-page-calibrate"
      animation={animation}
      onBack={onBack}
      icon={
        <VectorAnimation
          source={calibration as VectorAnimationDocument}
          width={ILLUSTRATION_SIZE}
          height={ILLUSTRATION_SIZE}
          loop
          autoPlay
          testID="calibration-animation"
        />
      }
      title={tu('occupancyAlarmOnboarding.calibrateTitle')}
      message={t('occupancyAlarmOnboarding.calibrateDesc')}
    />
  );
}

/**
 * Back leads to the instructions and not to the calibration: the time-out pushes this page with
 * `replace`, which turns the stack [0, 1, 2] into [0, 2] once the slide ends.
 */
export function OnboardErrorPage({ animation, onBack }: PageProps & { onBack(): void }) {
  return (
    <OnboardInfoPage
      testID="guide-page-error"
      animation={animation}
      onBack={onBack}
      icon={<ErrorIllustration />}
      title={tu('occupancyAlarmOnboarding.errorTitle')}
      message={t('occupancyAlarmOnboarding.errorDesc')}
    />
  );
}

/**
 * Without `onBack` no back button is drawn, so continuing is the only way off this page. With no
 * message the empty text box still keeps its minimum height below the title.
 */
export function OnboardDonePage({ animation, onContinue }: PageProps & { onContinue(): void }) {
  return (
    <OnboardInfoPage
      testID="guide-page-done"
      animation={animation}
      onContinue={onContinue}
      continueTitle={tu('occupancyAlarmOnboarding.doneButton')}
      icon={<SuccessIcon width={ILLUSTRATION_SIZE} />}
      title={tu('occupancyAlarmOnboarding.doneTitle')}
    />
  );
}

/**
 * The film's negative side margins cancel the horizontal padding of OnboardPage's content, which
 * would otherwise keep a box of full screen width from reaching both edges.
 */
const styles = StyleSheet.create({
  film: { marginHorizontal: -Spacing.horizontalInset, marginBottom: 2 * Spacing.verticalInset },
  fill: { flex: 1 },
});
