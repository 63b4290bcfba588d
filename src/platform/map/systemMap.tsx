// The system map of react-native-maps, with the phone's own position shown by the map.
import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, type UserLocationChangeEvent } from 'react-native-maps';

import type { MapMarkerProps, MapViewProps } from './types';

/**
 * Has the same shape as the type in the map without tiles, so code that imports it compiles
 * against either.
 */
export type PositionSource = (onPosition: (coordinate: { latitude: number; longitude: number }) => void) => () => void;

/** The phone's map reports the position itself; there is no other source to set. */
export function setMapPositionSource(_source?: PositionSource): void {}

export function MapView({ ref, initialRegion, showsUserLocation = false, onUserLocationChange, padding, style, testID, children }: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  // The handle is made once and looks the native map up at each call, so a call while no map is
  // mounted does nothing.
  useImperativeHandle(ref, () => ({ animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs) }), []);
  const onChange = (event: UserLocationChangeEvent) => {
    const coordinate = event.nativeEvent.coordinate;
    // An event without a coordinate is skipped. Otherwise only latitude and longitude are passed
    // on, which keeps the event's other fields away from callers.
    if (coordinate) onUserLocationChange?.({ latitude: coordinate.latitude, longitude: coordinate.longitude });
  };
  return (
    <NativeMapView
      ref={map}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      onUserLocationChange={onChange}
      mapPadding={padding ? { top: padding.top, bottom: padding.bottom, left: 0, right: 0 } : undefined}
    >
      {children}
    </NativeMapView>
  );
}

/**
 * The anchor is always handed over, so a marker that names none is centred on its coordinate here
 * just as on the map without tiles.
 */
export function MapMarker({ coordinate, anchor = { x: 0.5, y: 0.5 }, testID, children }: MapMarkerProps) {
  return (
    <Marker coordinate={coordinate} anchor={anchor} testID={testID}>
      {children}
    </Marker>
  );
}
