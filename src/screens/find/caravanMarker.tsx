// The caravan on the map: a blue disc with the emblem, and behind it a ring that swells to the
// full box and fades out in 1500 ms, again every 2500 ms while the marker is shown.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../../frame/theme';
import { LogoMark } from '../../home/logoMark';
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

export interface CaravanMarkerProps {
  coordinate: MapCoordinate;
}

export function CaravanMarker({ coordinate }: CaravanMarkerProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = () => {
      pulse.setValue(0);
      // A pulse that repeats while the map is open holds back no work waiting for animations.
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: EASE_OUT, useNativeDriver: Platform.OS !== 'web', isInteraction: false }).start();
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
          <LogoMark width={EMBLEM} height={EMBLEM} color="#FFFFFF" />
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
