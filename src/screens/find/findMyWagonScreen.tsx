// Find my wagon: the caravan and the phone on a map with the distance between them, the
// caravan's position asked for again 10000 ms after each answer while the screen is shown, a
// button that frames both on the map, and one that blinks the hazard lights three times.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { t } from '../../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { MenuButton } from '../../frame/widgets/menuButton';
import { TrunkLightIcon } from '../../home/cards/icons';
import { Button, ShadowGradient } from '../../home/cards/kit';
import { getLocationService } from '../../platform/location';
import { MapView, type MapViewHandle } from '../../platform/map';
import { useCaravanConnection } from '../../state/caravanConnection';
import { blinkHazardLights } from './blinkHazardLights';
import { useCancellablePromise, useIntervallableEffect } from './cancellable';
import { CaravanMarker } from './caravanMarker';
import {
  haversineDistanceKm,
  initialRegionFor,
  regionForCoordinates,
  usableCaravanPosition,
  wholeKilometres,
  type Coordinate,
} from './geo';
import { RecenterButton } from './recenterButton';

/** The next position request goes out this long after the previous one answered. */
export const POSITION_POLL_MS = 10000;
/**
 * How long the camera takes to reach the new region, in milliseconds.
 */
export const RECENTER_MS = 500;
/**
 * The top panel is turned by +3 degrees and the bottom one by -3, and the slant in the layout is
 * computed from the same value, so the panels and the room left for them change together.
 */
const TILT_DEGREES = 3;
const TOP_BAR_ROW = 44;
const BOTTOM_BLOCK = 126;
const RECENTER_INSET = 16;
const SHADE_OPACITY = 0.1;
/**
 * Created once at module level and handed to both panels, so a new render does not make a new
 * animated value.
 */
const AT_REST = new Animated.Value(0);
/** The close button keeps the menu button's cross. */
const CLOSE_LOOK = new Animated.Value(1);

/** Asks for the location permission once, then reads the phone's position once. */
function usePhonePosition(onPosition: (position: Coordinate) => void) {
  // The request below starts once, on mount, and would otherwise keep the callback of the first
  // render. Going through the ref lets a late answer reach the newest callback.
  const report = useRef(onPosition);
  // There is no dependency list, so this runs after each render and keeps the ref on the latest
  // callback.
  useEffect(() => {
    report.current = onPosition;
  });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer to the permission
    // dialog that comes after the screen has gone starts no position request.
    let shown = true;
    const service = getLocationService();
    service
      .requestPermission({
        title: t('native.requestLocationTitle'),
        message: t('native.requestLocationDesc'),
        buttonNeutral: t('global.askMeLater'),
        buttonNegative: t('global.cancel'),
        buttonPositive: t('global.ok'),
      })
      .then((granted) => (granted && shown ? service.getCurrentPosition() : null))
      .then((position) => {
        // Checked a second time because the screen can also close while the position is being
        // read. A refused permission arrives here as null and reports nothing.
        if (position && shown) report.current(position);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
}

/**
 * The observer wrapper renders the screen again when a store value read during render changes,
 * which is how a new caravan position reaches the marker and the distance.
 */
export const FindMyWagonScreen = observer(function FindMyWagonScreen() {
  const store = useCaravanConnection();
  const navigation = useNavigation();
  const { cancellablePromise } = useCancellablePromise();
  const map = useRef<MapViewHandle>(null);
  // Undefined until the phone's position is first known; until then no distance is shown.
  const [userLocation, setUserLocation] = useState<Coordinate>();
  const [blinking, setBlinking] = useState(false);
  // Guards against a second run. The blinking state changes only with the next render, so two
  // quick presses could both still see it false; the ref changes at once.
  const blinkRuns = useRef(false);
  const shown = useRef(true);

  const gps = store.caravan.state.gps;
  const caravanPosition = usableCaravanPosition(gps ? { latitude: gps.latitude, longitude: gps.longitude, altitude: gps.altitude } : null);
  // The map reads its first region once; later positions move only the marker.
  const [initialRegion] = useState(() => initialRegionFor(caravanPosition));

  // The flag is set in the effect body as well as by its initial value, because React can run an
  // effect's cleanup and then the effect again on the same component, which would otherwise leave
  // it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Fills a gap only: if the map has already reported the user's location, that one stays, since
  // the single reading may be older. Later map updates replace either.
  usePhonePosition((position) => setUserLocation((known) => known ?? position));

  // The link is looked up at each call, so one that appears or is replaced later is picked up by
  // the next poll. Without a link the call simply completes. The answer is not used here: the
  // position shown comes from the store's state.
  const pollCaravanPosition = useCallback(async () => {
    const link = store.remoteConnection.mqttLink;
    if (link) await link.requestGpsLocation();
  }, [store]);
  useIntervallableEffect(pollCaravanPosition, POSITION_POLL_MS);

  // Runs one blink sequence at a time: the ref is taken before the first await, and the state that
  // draws the button as busy follows it.
  const blink = async () => {
    if (blinkRuns.current) return;
    blinkRuns.current = true;
    setBlinking(true);
    await blinkHazardLights({
      setHazard: (on) => store.setHazard(on),
      // Passed as a function so that each call reads the present state, not the one at the moment
      // of the press.
      hazardIsOn: () => store.caravan.state.hazard,
      cancellablePromise,
    });
    blinkRuns.current = false;
    // The sequence can end after the screen has closed, and then there is no button left to
    // update.
    if (shown.current) setBlinking(false);
  };

  // With the caravan at (57, 12) and the phone at (57, 14), the map moves to longitude 13 with a
  // longitude span of 3, which is 1.5 times the 2 degrees between them. With one point known it
  // closes in on that point; with none, the press does nothing.
  const recenter = () => {
    const region = regionForCoordinates([caravanPosition, userLocation]);
    if (region) map.current?.animateToRegion(region, RECENTER_MS);
  };

  const screen = useScreenMetrics();
  const marginTop = ScreenMetrics.getScreenMarginTop();
  // How far a tilted edge climbs across the full width: on a screen 400 wide, 400 × tan(3°) is
  // about 21.
  const slant = screen.width * Math.tan((TILT_DEGREES * Math.PI) / 180);
  const topBar = marginTop + TOP_BAR_ROW;
  // The slant is added so that the block's content clears the tilted edge. With a bottom margin of
  // 34 and a slant of 21, this gives 34 + 126 + 21 = 181. The map padding and the recenter button
  // are placed from the same height.
  const bottomPanel = ScreenMetrics.getScreenMarginBottom() + BOTTOM_BLOCK + slant;
  // Needs both positions. A result of 0 is a real distance, which is why the line below the map is
  // drawn on a test against undefined, not on truthiness.
  const distance = userLocation && caravanPosition ? wholeKilometres(haversineDistanceKm(userLocation, caravanPosition)) : undefined;

  return (
    <View style={styles.screen} testID="find-my-wagon-screen">
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        testID="find-my-wagon-map"
        initialRegion={initialRegion}
        showsUserLocation
        onUserLocationChange={setUserLocation}
        padding={{ top: topBar, bottom: bottomPanel }}
      >
        {caravanPosition ? <CaravanMarker coordinate={{ latitude: caravanPosition.latitude, longitude: caravanPosition.longitude }} /> : null}
      </MapView>
      <ShadowGradient width={screen.width} opacity={SHADE_OPACITY} style={[styles.shade, { top: topBar }]} />
      <ShadowGradient
        width={screen.width}
        opacity={SHADE_OPACITY}
        style={[styles.shade, { bottom: bottomPanel - 2 * slant, transform: [{ rotate: '180deg' }] }]}
      />
      <AngledPanel animation={AT_REST} screen={screen} rotation={TILT_DEGREES} animateHeight height={topBar / screen.height} bottom={screen.height - topBar} />
      <MenuButton
        animation={CLOSE_LOOK}
        accessibilityLabel="close"
        onPress={() => navigation.goBack()}
        style={[styles.close, { top: marginTop + slant / 2 - Spacing.verticalInset + (TOP_BAR_ROW - 2 * Spacing.verticalInset) / 4 }]}
      />
      <AngledPanel animation={AT_REST} screen={screen} rotation={-TILT_DEGREES} height={1} bottom={bottomPanel - screen.height} />
      <View pointerEvents="box-none" style={[styles.bottomBlock, { height: bottomPanel, paddingTop: slant + slant / 2 }]}>
        <View style={styles.block} pointerEvents="box-none">
          {distance !== undefined ? (
            <Text testID="find-my-wagon-distance" style={styles.distanceLine}>
              <BodyText>{t('findMyWagon.distanceFromWagonPrefix')}</BodyText>
              <BodyText.bold>{` ${distance} km `}</BodyText.bold>
              <BodyText>{t('findMyWagon.distanceFromWagonSuffix')}</BodyText>
            </Text>
          ) : null}
          <View style={styles.blink}>
            {/* The switch drawn as its circular button alone; it takes no presses while a blink runs. */}
            <Button
              accessibilityRole="switch"
              accessibilityLabel={t('hazardLightTitle2020')}
              accessibilityState={{ checked: false, busy: blinking }}
              color={Colors.textPrimary}
              loading={blinking}
              onPress={blinking ? undefined : () => void blink()}
            >
              <TrunkLightIcon color={Colors.textPrimary} />
            </Button>
          </View>
        </View>
      </View>
      <RecenterButton onPress={recenter} style={{ right: RECENTER_INSET, bottom: bottomPanel + RECENTER_INSET }} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary, overflow: 'hidden' },
  close: { position: 'absolute', right: 0 },
  shade: { position: 'absolute', left: 0 },
  bottomBlock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  block: { height: BOTTOM_BLOCK, alignItems: 'center', justifyContent: 'flex-start' },
  distanceLine: { textAlign: 'center', paddingHorizontal: Spacing.horizontalInset },
  blink: { marginTop: Spacing.verticalInset / 2 },
});
