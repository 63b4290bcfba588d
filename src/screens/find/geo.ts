// Positions on the find-my-caravan map: which caravan position counts, where the map opens, the
// region that frames a set of points, and the distance between two points.

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface CaravanPosition extends Coordinate {
  altitude: number;
}

/** The whole country, for a map opened before the caravan's position is known. */
export const FALLBACK_REGION: Region = { latitude: 62.1282, longitude: 15.6435, latitudeDelta: 24, longitudeDelta: 10 };
/** The span around a single point. */
export const POINT_LATITUDE_DELTA = 0.015;
export const POINT_LONGITUDE_DELTA = 0.0121;
/** A region over several points leaves this much room around them. */
const SPAN_MARGIN = 1.5;
const EARTH_RADIUS_KM = 6371;

const MAX_LATITUDE = 90;
const MAX_LONGITUDE = 180;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isWithin = (value: unknown, limit: number): value is number => isNumber(value) && value >= -limit && value <= limit;

/**
 * The caravan's position as the map uses it, or undefined when there is none. Only a point on
 * the earth counts: a latitude from -90 to 90 and a longitude from -180 to 180, both finite
 * numbers, and not exactly (0, 0), which counts as no position. Anything else
 * would give a marker nowhere and a distance of NaN or of thousands of kilometres. An altitude
 * that is no number counts as 0.
 */
export function usableCaravanPosition(gps: { latitude: unknown; longitude: unknown; altitude?: unknown } | null | undefined): CaravanPosition | undefined {
  if (!gps || !isWithin(gps.latitude, MAX_LATITUDE) || !isWithin(gps.longitude, MAX_LONGITUDE)) return undefined;
  if (gps.latitude === 0 && gps.longitude === 0) return undefined;
  return { latitude: gps.latitude, longitude: gps.longitude, altitude: isNumber(gps.altitude) ? gps.altitude : 0 };
}

/** Where the map opens: around the caravan when its position is known, else the fallback. */
export function initialRegionFor(caravan: Coordinate | undefined): Region {
  if (!caravan) return FALLBACK_REGION;
  return { latitude: caravan.latitude, longitude: caravan.longitude, latitudeDelta: POINT_LATITUDE_DELTA, longitudeDelta: POINT_LONGITUDE_DELTA };
}

/** The region that frames the given points (missing ones skipped); undefined without any. */
export function regionForCoordinates(points: readonly (Coordinate | null | undefined)[]): Region | undefined {
  const known = points.filter((point): point is Coordinate => !!point);
  if (known.length === 0) return undefined;
  const latitudes = known.map((point) => point.latitude);
  const longitudes = known.map((point) => point.longitude);
  const minLatitude = Math.min(...latitudes);
  const minLongitude = Math.min(...longitudes);
  const latitudeSpan = Math.max(...latitudes) - minLatitude;
  const longitudeSpan = Math.max(...longitudes) - minLongitude;
  return {
    latitude: minLatitude + latitudeSpan / 2,
    longitude: minLongitude + longitudeSpan / 2,
    latitudeDelta: latitudeSpan === 0 ? POINT_LATITUDE_DELTA : SPAN_MARGIN * latitudeSpan,
    longitudeDelta: longitudeSpan === 0 ? POINT_LONGITUDE_DELTA : SPAN_MARGIN * longitudeSpan,
  };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres (haversine). */
export function haversineDistanceKm(a: Coordinate, b: Coordinate): number {
  const phi1 = radians(a.latitude);
  const phi2 = radians(b.latitude);
  const dPhi = radians(b.latitude - a.latitude);
  const dLambda = radians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A distance as the screen writes it: whole kilometres, halves rounded up. */
export function wholeKilometres(km: number): number {
  return Math.round(km);
}
