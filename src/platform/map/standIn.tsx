// A map without tiles, for the browser and for tests: a plain surface on which the region shown
// is a linear projection; the phone's own position is a dot, markers stand at their coordinate.
// Nothing is fetched. The phone's position comes from the position source (the browser's
// geolocation by default).
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MapCoordinate, MapMarkerProps, MapRegion, MapViewProps } from './types';

/** Watches the phone's position; gives back a function that stops watching. */
export type PositionSource = (onPosition: (coordinate: MapCoordinate) => void) => () => void;

interface GeolocationLike {
  watchPosition(success: (position: { coords: MapCoordinate }) => void, error?: () => void): number;
  clearWatch(id: number): void;
}

/**
 * Without geolocation it still returns a stop function that does nothing, so the caller can clean
 * up the same way. A watch error is ignored and the last position stays.
 */
const browserPositionSource: PositionSource = (onPosition) => {
  const geolocation = (globalThis as { navigator?: { geolocation?: GeolocationLike } }).navigator?.geolocation;
  if (!geolocation) return () => undefined;
  const id = geolocation.watchPosition(
    ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
    () => undefined,
  );
  return () => geolocation.clearWatch(id);
};

/**
 * Read when a map starts watching; replacing it later does not move a running watch to the new
 * source.
 */
let positionSource: PositionSource = browserPositionSource;

/** Tests put a source of their own in place; no argument restores the browser's. */
export function setMapPositionSource(source?: PositionSource): void {
  positionSource = source ?? browserPositionSource;
}

const ANIMATION_FRAME_MS = 16;
const GRID_LINES = [0.25, 0.5, 0.75];
const USER_DOT = 16;

interface Projection {
  place(coordinate: MapCoordinate): { x: number; y: number } | undefined;
}

/**
 * The default places nothing, so a marker outside a MapView draws nothing.
 */
const ProjectionContext = createContext<Projection>({ place: () => undefined });

/**
 * Moves centre and span together in a straight line: from latitude 59 to 60 at share 0.25 gives
 * 59.25.
 */
function between(from: MapRegion, to: MapRegion, share: number): MapRegion {
  const at = (a: number, b: number) => a + (b - a) * share;
  return {
    latitude: at(from.latitude, to.latitude),
    longitude: at(from.longitude, to.longitude),
    latitudeDelta: at(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: at(from.longitudeDelta, to.longitudeDelta),
  };
}

/**
 * The region lives in state: animateToRegion changes it, each change renders again, and that
 * render builds a new projection which places the markers and the dot anew.
 */
export function MapView({ ref, initialRegion, showsUserLocation = false, onUserLocationChange, padding, style, testID, children }: MapViewProps) {
  const [region, setRegion] = useState(initialRegion);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [user, setUser] = useState<MapCoordinate>();
  const shownRegion = useRef(region);
  const animation = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const report = useRef(onUserLocationChange);

  // Has no dependency list, so it runs after every render. The handle and the position watch are
  // set up once and read these refs; without them they would keep the first render's region and
  // callback.
  useEffect(() => {
    shownRegion.current = region;
    report.current = onUserLocationChange;
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target: MapRegion, durationMs: number) {
        // A new move replaces the running one and starts from the region shown at that moment, so
        // the map does not jump back.
        if (animation.current !== undefined) clearInterval(animation.current);
        const from = shownRegion.current;
        const startedAt = Date.now();
        const step = () => {
          // Progress follows the clock, not the tick count, so late ticks do not lengthen the
          // move: 125 ms into 500 ms is 0.25. A duration of zero or less goes straight to the
          // target and avoids dividing by zero.
          const share = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
          setRegion(between(from, target, share));
          if (share >= 1 && animation.current !== undefined) {
            clearInterval(animation.current);
            animation.current = undefined;
          }
        };
        // The timer is stored before the first step, so a move that finishes at once can clear it
        // within that step.
        animation.current = setInterval(step, ANIMATION_FRAME_MS);
        step();
      },
    }),
    [],
  );

  // Stops a running move on unmount, so no tick sets state afterwards.
  useEffect(() => () => {
    if (animation.current !== undefined) clearInterval(animation.current);
  }, []);

  // The source's stop function is the effect's cleanup: it runs when showsUserLocation goes off
  // and on unmount. The callback goes through the ref, so a new one does not restart the watch.
  useEffect(() => {
    if (!showsUserLocation) return undefined;
    return positionSource((coordinate) => {
      setUser(coordinate);
      report.current?.(coordinate);
    });
  }, [showsUserLocation]);

  const projection: Projection = {
    // Maps longitude across the full width and latitude down the height left between the paddings.
    // With a 400 by 800 surface, paddings of 100, centre 59/18 and both deltas 0.2, the point
    // 59.05/18.05 lands at x = 0.15 / 0.2 * 400 = 300 and y = 100 + 0.05 / 0.2 * 600 = 250.
    place({ latitude, longitude }) {
      const top = padding?.top ?? 0;
      const height = size.height - top - (padding?.bottom ?? 0);
      // Before the first layout the size is zero, and paddings can use up the height; there is
      // then no place to give. Points outside the region do get one, and the surface clips them.
      if (size.width === 0 || height <= 0 || region.latitudeDelta <= 0 || region.longitudeDelta <= 0) return undefined;
      const west = region.longitude - region.longitudeDelta / 2;
      const north = region.latitude + region.latitudeDelta / 2;
      return {
        x: ((longitude - west) / region.longitudeDelta) * size.width,
        y: top + ((north - latitude) / region.latitudeDelta) * height,
      };
    },
  };
  // The last position stays in state when showsUserLocation goes off, so the flag is tested here
  // too.
  const userPoint = showsUserLocation && user ? projection.place(user) : undefined;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View style={[styles.surface, style]} onLayout={onLayout} testID={testID}>
      {GRID_LINES.map((share) => (
        <View key={`h${share}`} pointerEvents="none" style={[styles.gridRow, { top: `${share * 100}%` }]} />
      ))}
      {GRID_LINES.map((share) => (
        <View key={`v${share}`} pointerEvents="none" style={[styles.gridColumn, { left: `${share * 100}%` }]} />
      ))}
      <ProjectionContext.Provider value={projection}>{children}</ProjectionContext.Provider>
      {userPoint ? (
        <View
          testID="map-user-position"
          accessibilityLabel="your position"
          pointerEvents="none"
          style={[styles.userDot, { left: userPoint.x - USER_DOT / 2, top: userPoint.y - USER_DOT / 2 }]}
        />
      ) : null}
    </View>
  );
}

export function MapMarker({ coordinate, anchor = { x: 0.5, y: 0.5 }, testID, children }: MapMarkerProps) {
  const point = useContext(ProjectionContext).place(coordinate);
  // This hook stands before the early return because React needs the same hooks in each render,
  // whether or not the point can be placed.
  const [size, setSize] = useState({ width: 0, height: 0 });
  if (!point) return null;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  // The picture's size is known only after its layout, so the first render puts its top left
  // corner on the point. A 40 by 50 picture with anchor 0.5/1 at point 300/250 then moves to left
  // 280, top 200.
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      pointerEvents="box-none"
      style={[styles.marker, { left: point.x - anchor.x * size.width, top: point.y - anchor.y * size.height }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', backgroundColor: '#E4E9E1' },
  gridRow: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#D2D9CE' },
  gridColumn: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#D2D9CE' },
  marker: { position: 'absolute' },
  userDot: {
    position: 'absolute',
    width: USER_DOT,
    height: USER_DOT,
    borderRadius: USER_DOT / 2,
    backgroundColor: '#2F80ED',
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
});
