// Browser: the map without tiles, with the phone's position from the browser's geolocation.
export * from './types';
export { MapMarker, MapView, setMapPositionSource, type PositionSource } from './standIn';
