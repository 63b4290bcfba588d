// Phones: the system map of react-native-maps.
export * from './types';
export { MapMarker, MapView, setMapPositionSource, type PositionSource } from './systemMap';
