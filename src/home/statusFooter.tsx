// The lowest strip of the 2019 home: how fresh the caravan's state is, with a press that asks the
// caravan for a new one through the cloud (an SMS-backed wake-up). It says so when a local link
// makes the cloud unnecessary, when the phone has no internet and when the subscription is
// missing. The footer learns of a missing network from the "600" event and of its return only from
// its own probe of the API's host. Every drawing re-arms a one-minute redraw, which keeps the age
// text current without any store change.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { eventBus } from '../frame/eventBus';
import { t, tf, tu } from '../frame/i18n';
import { ScreenMetrics } from '../frame/screenMetrics';
import { BodyText } from '../frame/textStyles';
import { Colors, Spacing, Typography } from '../frame/theme';
import { createLogger } from '../platform/log';
import { getScreenGeometry } from '../platform/screen';
import { apiOrigin } from '../state/apiClient';
import { useCaravanConnection } from '../state/caravanConnection';
import { cardAnimation } from './cards/cardProps';
import { ShadowGradient, type CardContractProps } from './cards/kit';
import { ContactingWagonView } from './contactingWagonView';
import { ExchangeIcon } from './exchangeIcon';
import { probeStatus, ReachabilityProbe } from './reachabilityProbe';
import { footerPressDisabled, footerText, type FooterText } from './statusFooterRules';

const log = createLogger('Footer:');

/** The minute redraw that keeps the age text current. */
export const FOOTER_REDRAW_MS = 60000;
const TITLE_SIZE = 22;
const SHADE_HEIGHT = 54;
const SHADE_OPACITY = 0.66;

/**
 * `error` wins over `color`, so a caller that passes both gets the alarm colour.
 */
function FooterTitle({ error, color = Colors.textPrimary, children }: { error?: boolean; color?: string; children: string }) {
  return <Text style={[styles.title, { color: error ? Colors.error : color }]}>{children}</Text>;
}

/**
 * Unlike the title it has no default colour: with neither prop given, `undefined` goes on to
 * `BodyText.status`.
 */
function FooterStatus({ error, color, children }: { error?: boolean; color?: string; children: string }) {
  return (
    <BodyText.status center color={error ? Colors.error : color}>
      {children}
    </BodyText.status>
  );
}

/**
 * Draws the block for the kind that `footerText` chose. `age` is a function, so the age is worked
 * out only in the `status` case. It runs while this plain component draws, outside the tracking of
 * the observer `StatusFooter`, so the text depends on the parent's redraws to stay current.
 */
function FooterTextBlock({ text, age }: { text: FooterText; age: () => string }) {
  switch (text.kind) {
    case 'directControl':
      return (
        <View style={styles.column}>
          <FooterTitle color={Colors.textSubtitle}>{tu('footerWifi.title')}</FooterTitle>
          <FooterStatus color={Colors.textSubtitle}>{tu('footerWifi.desc')}</FooterStatus>
        </View>
      );
    case 'noInternet':
      return (
        <View style={styles.column}>
          <FooterTitle error>{tu('updateWagonStatus.noInternetTitle')}</FooterTitle>
          <FooterStatus error>{tu('updateWagonStatus.noInternetDesc')}</FooterStatus>
        </View>
      );
    case 'contacting':
      return <ContactingWagonView />;
    // The title follows `canUpdate`, while the line below always tells the age: a state 5 minutes
    // old reads as updated, one 11 minutes old as an offer to get the status.
    case 'status':
      return (
        <View style={styles.column}>
          <View style={styles.row}>
            <FooterTitle>{tu(text.canUpdate ? 'updateWagonStatus.title' : 'updateWagonStatus.titleStatusUpdated')}</FooterTitle>
            <ExchangeIcon />
          </View>
          <FooterStatus>{tf('updateWagonStatus.desc', age()).toUpperCase()}</FooterStatus>
        </View>
      );
    // Uses `t` where the other cases use `tu`, so the sentence keeps its written case.
    case 'unpaid':
      return (
        <BodyText center color={Colors.textQuaternary}>
          {t('remoteUnpaidDesc')}
        </BodyText>
      );
  }
}

/** Sets `offline` on each "600" and clears it once the API's host answers a probe. */
function useOffline(): boolean {
  // The phone counts as online until the first "600" arrives.
  const [offline, setOffline] = useState(false);
  // The empty dependency list gives each mounted footer one probe and one handler for its whole
  // life.
  useEffect(() => {
    const probe = new ReachabilityProbe(
      () => probeStatus(apiOrigin()),
      () => setOffline(false),
    );
    // May run again while a chain is under way: the flag is simply set once more, and `start`
    // leaves the single chain running.
    const onNoInternet = () => {
      setOffline(true);
      probe.start();
    };
    eventBus.on('600', onNoInternet);
    // `off` needs the very function given to `on`. Stopping the probe as well keeps its timer from
    // sending requests after the footer is gone.
    return () => {
      eventBus.off('600', onNoInternet);
      probe.stop();
    };
  }, []);
  return offline;
}

/**
 * Reads the link's state while drawing, so the observer redraws when it changes, and passes it to
 * `footerText` for the content and `footerPressDisabled` for the button. A press runs
 * `fetchWagonStatus`, whose local flag brings up the contacting view until the request settles.
 */
export const StatusFooter = observer(function StatusFooter({ screen, rotation = 0, height = 0, isOpened = false, animation }: CardContractProps) {
  const connection = useCaravanConnection();
  const offline = useOffline();
  const [requestingWagonStatus, setRequestingWagonStatus] = useState(false);
  // The value is never read; storing a new time only forces a drawing.
  const [, setUpdateFooter] = useState<number>();
  // Kept beside the state because a ref changes at once. Two presses before the next drawing would
  // both see the old state value, but the second already finds the ref set.
  const requesting = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mounting, since React may run the cleanup and then the effect once more on the
    // same instance, whose ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every drawing re-arms the minute redraw.
  useEffect(() => {
    // With no dependency list the effect runs after each drawing, and its cleanup drops the
    // previous timer, so at most one is pending. The timer sets state, which draws, which arms the
    // next one. A redraw for another reason restarts the full minute.
    const timer = setTimeout(() => setUpdateFooter(Date.now()), FOOTER_REDRAW_MS);
    return () => clearTimeout(timer);
  });

  const fetchWagonStatus = async () => {
    // A second press while the footer's own request runs sends nothing.
    if (requesting.current) return;
    // Must be set before the `await`, or a second press could slip in while the request is
    // pending.
    requesting.current = true;
    setRequestingWagonStatus(true);
    try {
      await connection.requestTrailerDataUpdate();
    } catch (error) {
      // The failure ends here, so the promise that `onPress` discards does not reject; the user
      // just sees the normal text return.
      log.warn('Status request failed', error instanceof Error ? error.message : String(error));
    } finally {
      // Released on success and failure alike, otherwise one failed request would block later
      // presses. The state is touched only while the footer is mounted.
      requesting.current = false;
      if (shown.current) setRequestingWagonStatus(false);
    }
  };

  const { width, height: screenHeight } = screen ?? ScreenMetrics.getScreen();
  const progress = cardAnimation(animation);
  // Fades in as progress goes from -0.5 to 0. From there a closed footer stays opaque, while an
  // open one is gone by 0.5: at 0.25 its opacity is 0.5.
  const layerOpacity = useMemo(
    () => progress.interpolate({ inputRange: [-0.5, 0, 0.5, 1], outputRange: [0, 1, isOpened ? 0 : 1, isOpened ? 0 : 1], extrapolate: 'clamp' }),
    [progress, isOpened],
  );
  // The rise of a slanted edge across the full width: 375 wide at -3 degrees gives about 19.7. The
  // shade is moved up by this much.
  const slant = width * Math.abs(Math.tan((rotation * Math.PI) / 180));
  const hasLocalConnection = connection.hasLocalConnection();
  const isUpdating = connection.isUpdating();
  const canUpdate = connection.canUpdate();
  const text = footerText({
    hasLocalConnection,
    hasValidSubscription: connection.hasValidSubscription(),
    offline,
    requestingWagonStatus,
    isUpdating,
    canUpdate,
  });
  // The footer's own request and the subscription are not inputs here. Repeated presses are
  // stopped in `fetchWagonStatus`, and the unpaid text can remain pressable.
  const disabled = footerPressDisabled({ hasLocalConnection, isUpdating, canUpdate, isOpened });

  // `height` is a fraction of the screen height: 0.2 of 667 makes a strip of 133.4. The outer view
  // fills its parent but takes no touches itself, only its children do.
  return (
    <View pointerEvents="box-none" style={styles.background} testID="status-footer">
      <Animated.View style={[styles.layer, { height: height * screenHeight, opacity: layerOpacity }]}>
        {getScreenGeometry().platform === 'ios' ? (
          <FooterShade width={width} top={-slant} isOpened={isOpened} progress={progress} screenHeight={screenHeight} />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => void fetchWagonStatus()}
          style={[styles.press, { paddingBottom: ScreenMetrics.getScreenMarginBottom() }]}
          testID="status-footer-button"
        >
          <FooterTextBlock text={text} age={() => connection.timeSinceUpdatePretty()} />
        </Pressable>
      </Animated.View>
    </View>
  );
});

/** The iOS shade under the strip above; on an open footer it rises and fades away. */
function FooterShade({ width, top, isOpened, progress, screenHeight }: { width: number; top: number; isOpened: boolean; progress: ReturnType<typeof cardAnimation>; screenHeight: number }) {
  // Closed, there is no motion and the shade stays put. Open, it is transparent by progress 0.5,
  // when it has risen a quarter of the screen height, halfway to its full travel.
  const motion = useMemo(
    () =>
      isOpened
        ? {
            opacity: progress.interpolate({ inputRange: [0, 0.5], outputRange: [1, 0], extrapolate: 'clamp' }),
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -screenHeight / 2], extrapolate: 'clamp' }) }],
          }
        : null,
    [isOpened, progress, screenHeight],
  );
  return (
    <Animated.View pointerEvents="none" style={[styles.shade, { top }, motion]}>
      <ShadowGradient width={width} height={SHADE_HEIGHT} opacity={SHADE_OPACITY} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.backgroundPrimary },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  press: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.horizontalInset },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: Typography.subhead,
    fontSize: TITLE_SIZE,
    textAlign: 'center',
    marginRight: Spacing.horizontalInset / 2,
  },
  shade: { position: 'absolute', left: 0 },
});
