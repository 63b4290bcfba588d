// The occupancy-alarm installation guide: how to move the cord, the calibration, and the error or
// done page, on four full-screen pages that slide sideways. It sends nothing to the caravan; it
// watches the caravan's motion-alarm reports and moves to the done page once the alarm is
// reported installed.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../frame/theme';
import { getConfig } from '../../platform/config';
import { useCaravanConnection } from '../../state/caravanConnection';
import { openExternalUrl } from '../openExternalUrl';
import { OnboardCalibratePage, OnboardDonePage, OnboardErrorPage, OnboardHowToPage } from './guidePages';
import { GuidePage, instructionPageNavigation, isMotionAlarmInstalled } from './guideRules';
import { usePageStack } from './pageStack';

export const OnboardOccupancyAlarmScreen = observer(function OnboardOccupancyAlarmScreen() {
  const navigation = useNavigation();
  const alarmState = useCaravanConnection().caravan.state.alarmState;
  const installed = isMotionAlarmInstalled(alarmState);
  const pages = usePageStack();
  const videoUrl = getConfig().GUIDE_VIDEO_URL;

  // The first three pages drop taps while a slide runs.
  const unlessSliding = (action: () => void) => () => {
    if (!pages.isAnimating) action();
  };
  const close = () => navigation.goBack();

  const onTopNavigation = useCallback(
    (url: string) => {
      const decision = instructionPageNavigation(videoUrl, url);
      if (decision === 'outside') void openExternalUrl(url);
      return decision === 'stay';
    },
    [videoUrl],
  );

  const onCalibrationTimeout = () => {
    if (!pages.isAnimating) pages.pushPage(GuidePage.ERROR, true);
  };

  useEffect(() => {
    if (installed && pages.top !== GuidePage.DONE) pages.pushPage(GuidePage.DONE);
  }, [installed, pages]);

  return (
    <View style={styles.screen} testID="occupancy-guide">
      {pages.isDrawn(GuidePage.HOW_TO) ? (
        <OnboardHowToPage
          animation={pages.positions[GuidePage.HOW_TO]}
          videoUrl={videoUrl}
          onTopNavigation={onTopNavigation}
          onClose={unlessSliding(close)}
          onContinue={unlessSliding(() => pages.pushPage(GuidePage.CALIBRATE))}
        />
      ) : null}
      {pages.isDrawn(GuidePage.CALIBRATE) ? (
        <OnboardCalibratePage animation={pages.positions[GuidePage.CALIBRATE]} onBack={unlessSliding(() => pages.popPage())} onError={onCalibrationTimeout} />
      ) : null}
      {pages.isDrawn(GuidePage.ERROR) ? <OnboardErrorPage animation={pages.positions[GuidePage.ERROR]} onBack={unlessSliding(() => pages.popPage())} /> : null}
      {pages.isDrawn(GuidePage.DONE) ? <OnboardDonePage animation={pages.positions[GuidePage.DONE]} onContinue={close} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Colors.backgroundPrimary },
});
