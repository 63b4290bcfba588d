// The RemoteUnpaid route: explains what the remote subscription gives, and lets the owner log
// out or open the subscription's web page. A picture strip at the top holds the close button.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { eventBus } from '../../frame/eventBus';
import { t, tu } from '../../frame/i18n';
import { appUrlTitle } from '../../frame/loadingScreen';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { Button } from '../../frame/widgets/button';
import { MenuButton } from '../../frame/widgets/menuButton';
import { getConfig } from '../../platform/config';
import { openExternalUrl } from '../openExternalUrl';

export const INFO_BACKGROUND_PICTURE = require('../../../assets/img/info_bg.png');

/**
 * In degrees; tan3 is worked out from the same angle, so the two must change together.
 */
const PANEL_ROTATION = -3;
/** The picture strip covers this share of the screen's height. */
const PANEL_HEIGHT = 0.3;
const BULLETS_LINE_HEIGHT = 26;
/**
 * Tangent of three degrees, about 0.0524: the height a tilted edge gains per unit of width. On a
 * screen 375 wide that is about 19.7.
 */
const tan3 = Math.tan((3 * Math.PI) / 180);

/**
 * The scroll view fills the screen and the picture strip is drawn after it, so text scrolls
 * beneath the strip. Both take their geometry from the same width and height, which keeps the
 * text's starting point in step with the strip's edge.
 */
export function RemoteUnpaidScreen() {
  const navigation = useNavigation();
  // Once set it stays true while the screen is mounted, since nothing here clears it.
  const [loggingOut, setLoggingOut] = useState(false);
  // The panel rests, and the close button shows its cross: both numbers stay where they start.
  const [animation] = useState(() => new Animated.Value(0));
  // The lazy initialiser creates the value on the first render only, so later renders pass the
  // same object on.
  const [closeState] = useState(() => new Animated.Value(1));
  const screen = useScreenMetrics();
  const { width: W, height: H } = screen;
  const appUrl = getConfig().APP_URL;

  const logOut = () => {
    // Presses after the spinner has been drawn end here, so the event is not sent again.
    if (loggingOut) return;
    setLoggingOut(true);
    eventBus.trigger('logout');
  };

  // The full address goes to the opener, though the button is titled from it in shortened form;
  // void drops the promise, as a press handler has nothing to wait for.
  const openAppUrl = () => void openExternalUrl(appUrl);

  // At 375 by 667 the strip is 200.1 high and its bottom inset is 466.9. The text column starts at
  // 200.1 + 19.7, about 219.8, to clear the tilted edge, and the picture offset is about -447.2.
  // The strip's content view uses box-none, so it takes no touches itself while the close button
  // still does.
  return (
    <View style={styles.screen} testID="remote-unpaid-screen">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          { paddingTop: PANEL_HEIGHT * H + W * tan3, paddingBottom: ScreenMetrics.getScreenMarginBottom() + Spacing.verticalInset },
        ]}
      >
        <HeaderText.h2 accessibilityRole="header" color={Colors.textPrimary} style={{ marginTop: 2 * Spacing.verticalInset }}>
          {tu('subscription.title')}
        </HeaderText.h2>
        <BodyText style={{ marginTop: Spacing.verticalInset }}>{t('subscription.desc1')}</BodyText>
        <HeaderText.h4 color={Colors.textPrimary} style={{ lineHeight: ScreenMetrics.scaleToScreenHeight(BULLETS_LINE_HEIGHT) }}>
          {t('subscription.desc2')}
        </HeaderText.h4>
        <BodyText>{t('subscription.desc3')}</BodyText>
        <Button
          title={tu('settingsLogout')}
          loading={loggingOut}
          onPress={logOut}
          style={[styles.button, { marginTop: 2 * Spacing.verticalInset }]}
        />
        <Button title={appUrlTitle(appUrl)} onPress={openAppUrl} style={[styles.button, { marginTop: Spacing.verticalInset }]} />
      </ScrollView>
      <AngledPanel
        animation={animation}
        screen={screen}
        rotation={PANEL_ROTATION}
        height={PANEL_HEIGHT}
        bottom={(1 - PANEL_HEIGHT) * H}
        animateHeight
        backgroundImage={INFO_BACKGROUND_PICTURE}
        backgroundImageOffset={-((1 - PANEL_HEIGHT) * H - W * tan3)}
        scaleBg={false}
      >
        <View style={styles.panelContent} pointerEvents="box-none">
          <MenuButton
            animation={closeState}
            color={Colors.textPrimary}
            onPress={() => navigation.goBack()}
            style={[styles.close, { top: ScreenMetrics.getScreenMarginTop() }]}
          />
        </View>
      </AngledPanel>
    </View>
  );
}

/**
 * The negative right offset moves the close button outwards past its container's edge by one
 * horizontal inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  scroll: { flex: 1 },
  column: { paddingHorizontal: Spacing.horizontalInset },
  button: { alignSelf: 'stretch' },
  panelContent: { flex: 1 },
  close: { position: 'absolute', right: -Spacing.horizontalInset },
});
