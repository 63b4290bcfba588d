// The map view: it takes its first region once, shows the phone's own position and reports its
// changes, holds markers anchored at a point of their picture, and moves to a region animated.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPadding {
  top: number;
  bottom: number;
}

export interface MapViewHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  /** Read once, when the map is created. */
  initialRegion: MapRegion;
  showsUserLocation?: boolean;
  onUserLocationChange?: (coordinate: MapCoordinate) => void;
  /** Edges of the view covered by other drawings: regions are framed inside what is left. */
  padding?: MapPadding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: MapCoordinate;
  /** The point of the picture that lies on the coordinate, 0 to 1 on each axis. */
  anchor?: { x: number; y: number };
  testID?: string;
  children?: ReactNode;
}
