// Node and tests: the map without tiles; tests feed the phone's position through the source.
export * from './types';
export { MapMarker, MapView, setMapPositionSource, type PositionSource } from './standIn';
