// The WhatsNew route: shown once after an update, it says that the app is updated and links to
// the release notes. A strip at the foot closes it.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { PRESSED_OPACITY } from '../../frame/widgets/button';
import { SuccessIcon } from '../../frame/widgets/pathIcon';
import { getConfig } from '../../platform/config';
import { createLogger } from '../../platform/log';
import { openExternalUrl } from '../openExternalUrl';

const log = createLogger('WHATSNEW:');

/** The continue strip's height above the bottom margin. */
export const CONTINUE_STRIP_HEIGHT = 69;
/**
 * In degrees, passed to the panel as its tilt.
 */
const PANEL_ROTATION = -2;
const ICON_SIZE = 166;
const MESSAGE_GAP = 51;
const LINK_GAP = 13;

/** An address as the owner reads it: without its scheme ("https://"). */
export function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * Divides the screen between a tilted panel and the strip below it. Both are sized from one strip
 * height, so a change to that value moves the panel's lower edge and the strip's top together.
 */
export function WhatsNewScreen() {
  const navigation = useNavigation();
  // The panel rests: its animated number stays at 0.
  const [animation] = useState(() => new Animated.Value(0));
  // Besides giving the size, the hook has the component render again when the window changes,
  // which also refreshes the margin read below.
  const screen = useScreenMetrics();
  const bottomMargin = ScreenMetrics.getScreenMarginBottom();
  // The margin is added to the height and again as bottom padding on the strip, so the label stays
  // centred in the upper 69. With a margin of 34 the strip is 103 high.
  const stripHeight = CONTINUE_STRIP_HEIGHT + bottomMargin;
  const releaseNotesUrl = getConfig().RELEASE_NOTES_URL;

  const openReleaseNotes = () => {
    log.log('Opening the release notes');
    // The opener gets the full address, not the shortened text on display. The promise is dropped,
    // and the screen stays open whatever the outcome.
    void openExternalUrl(releaseNotesUrl);
  };

  // The panel takes its height as a share of the screen: at 667 high with no bottom margin, (667 -
  // 69) / 667 is about 0.897.
  return (
    <View style={styles.screen} testID="whats-new-screen">
      <AngledPanel
        animation={animation}
        screen={screen}
        rotation={PANEL_ROTATION}
        bottom={stripHeight}
        height={(screen.height - stripHeight) / screen.height}
      >
        <View style={styles.column}>
          <SuccessIcon width={ICON_SIZE} height={ICON_SIZE} />
          <HeaderText.h2 center accessibilityRole="header" color={Colors.textPrimary} style={{ marginTop: MESSAGE_GAP }}>
            {tu('whatsNew.message')}
          </HeaderText.h2>
          <BodyText center style={{ marginTop: LINK_GAP }}>
            {t('whatsNew.linkDescription')}
          </BodyText>
          <BodyText center color={Colors.buttonPositive} accessibilityRole="link" onPress={openReleaseNotes}>
            {withoutScheme(releaseNotesUrl)}
          </BodyText>
        </View>
      </AngledPanel>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={PRESSED_OPACITY}
        onPress={() => navigation.goBack()}
        style={[styles.strip, { height: stripHeight, paddingBottom: bottomMargin }]}
      >
        <HeaderText.h3 center>{tu('global.continue')}</HeaderText.h3>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The strip is positioned absolutely and rendered after the panel, so it lies on top where the
 * tilted edge reaches into it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  column: { alignItems: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.buttonPositive,
  },
});
