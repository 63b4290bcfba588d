// The caravan on the map: a blue disc with the emblem, and behind it a ring that swells to the
// full box and fades out in 1500 ms, again every 2500 ms while the marker is shown.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../frame/theme';
import { MapMarker, type MapCoordinate } from '../../platform/map';

export const MARKER_BOX = 128;
const DISC = 40;
const EMBLEM = 28;
/** The ring grows from the disc's size to the whole box. */
export const PULSE_SCALE = MARKER_BOX / DISC;
export const PULSE_MS = 1500;
export const PULSE_EVERY_MS = 2500;
// The mirror image of the ease-in curve (0.42, 0, 1, 1).
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The caravan emblem: a small caravan body with its wheel and drawbar, in white. */
function Emblem() {
  return (
    <Svg width={EMBLEM} height={EMBLEM} viewBox="0 0 28 28">
      <Path d="M4 8h15a5 5 0 0 1 5 5v4H22v2h-3.2a3 3 0 0 0-5.6 0H4z M7 11v4h5v-4z M15 11v4h5v-4z" fill="#FFFFFF" fillRule="evenodd" />
      <Path d="M16 21a2 2 0 1 0 0.01 0z M1 19h3v1.5H1z" fill="#FFFFFF" />
    </Svg>
  );
}

export interface CaravanMarkerProps {
  coordinate: MapCoordinate;
}

export function CaravanMarker({ coordinate }: CaravanMarkerProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = () => {
      pulse.setValue(0);
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: EASE_OUT, useNativeDriver: Platform.OS !== 'web' }).start();
    };
    run();
    const timer = setInterval(run, PULSE_EVERY_MS);
    return () => {
      clearInterval(timer);
      pulse.stopAnimation();
    };
  }, [pulse]);

  const ring = useMemo(
    () => ({
      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_SCALE] }) }],
    }),
    [pulse],
  );

  return (
    <MapMarker coordinate={coordinate} anchor={{ x: 0.5, y: 0.5 }} testID="caravan-marker">
      <View pointerEvents="none" style={styles.box} accessibilityLabel="caravan">
        <Animated.View testID="caravan-marker-pulse" style={[styles.ring, ring]} />
        <View style={styles.disc}>
          <Emblem />
        </View>
      </View>
    </MapMarker>
  );
}

const styles = StyleSheet.create({
  box: { width: MARKER_BOX, height: MARKER_BOX, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: Colors.buttonNeutral },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
