/*
 * Checks the map arithmetic as pure functions, without a screen or a map. Tables of cases pin down
 * which raw positions are accepted, which region frames a set of points and how a distance is
 * rounded. The region for opening the map and the haversine distance are checked with single
 * examples whose results can be worked out by hand. Computed fractions are compared with a
 * tolerance, while fixed values and sentinels are compared exactly.
 */
import {
  FALLBACK_REGION,
  haversineDistanceKm,
  initialRegionFor,
  regionForCoordinates,
  usableCaravanPosition,
  wholeKilometres,
} from './geo';

/** A point due north of (57, 12) at a given distance along the meridian. */
const northOf = (km: number) => ({ latitude: 57 + (km / 6371) * (180 / Math.PI), longitude: 12 });

describe('the caravan position', () => {
  // The limits belong to the valid range, so 90 / 180 and -90 / -180 pass while 90.000001 fails. A
  // zero on one axis alone is a real place; only both together mean no position. Latitude and
  // longitude must be numbers already, so the text '57.7' is refused, not converted. A bad
  // altitude does not cost the position: it becomes 0.
  it.each([
    ['none', null, undefined],
    ['exactly (0, 0)', { latitude: 0, longitude: 0, altitude: 5 }, undefined],
    ['a latitude that is no number', { latitude: Number.NaN, longitude: 11, altitude: 0 }, undefined],
    ['on the equator', { latitude: 0, longitude: 11, altitude: 3 }, { latitude: 0, longitude: 11, altitude: 3 }],
    ['an altitude that is no number', { latitude: 57.7, longitude: 11.9, altitude: Number.NaN }, { latitude: 57.7, longitude: 11.9, altitude: 0 }],
    ['far beyond the earth', { latitude: 1e308, longitude: 1e308, altitude: 0 }, undefined],
    ['a latitude below the south pole', { latitude: -91, longitude: 12, altitude: 0 }, undefined],
    ['a longitude past the date line', { latitude: 57, longitude: 540, altitude: 0 }, undefined],
    ['-91 / 540', { latitude: -91, longitude: 540, altitude: 0 }, undefined],
    ['a latitude just above the north pole', { latitude: 90.000001, longitude: 0.5, altitude: 0 }, undefined],
    ['a longitude just below -180', { latitude: 10, longitude: -180.000001, altitude: 0 }, undefined],
    ['an infinite latitude', { latitude: Number.POSITIVE_INFINITY, longitude: 12, altitude: 0 }, undefined],
    ['an infinite longitude', { latitude: 57, longitude: Number.NEGATIVE_INFINITY, altitude: 0 }, undefined],
    ['a latitude given as text', { latitude: '57.7', longitude: 11.9, altitude: 0 }, undefined],
    ['the north pole on the date line', { latitude: 90, longitude: 180, altitude: 1 }, { latitude: 90, longitude: 180, altitude: 1 }],
    ['the south pole at -180', { latitude: -90, longitude: -180, altitude: 0 }, { latitude: -90, longitude: -180, altitude: 0 }],
    ['on the prime meridian', { latitude: 51.48, longitude: 0, altitude: 0 }, { latitude: 51.48, longitude: 0, altitude: 0 }],
    ['an infinite altitude', { latitude: 57.7, longitude: 11.9, altitude: Number.POSITIVE_INFINITY }, { latitude: 57.7, longitude: 11.9, altitude: 0 }],
  ])('%s', (_name, gps, usable) => {
    expect(usableCaravanPosition(gps)).toEqual(usable);
  });

  it('opens the map on it, or on the fallback region without one', () => {
    expect(initialRegionFor({ latitude: 57.7, longitude: 11.9 })).toEqual({ latitude: 57.7, longitude: 11.9, latitudeDelta: 0.015, longitudeDelta: 0.0121 });
    expect(initialRegionFor(undefined)).toEqual({ latitude: 62.1282, longitude: 15.6435, latitudeDelta: 24, longitudeDelta: 10 });
    // Compares identity: the shared constant itself is returned, so a caller must not modify the
    // region it receives.
    expect(initialRegionFor(undefined)).toBe(FALLBACK_REGION);
  });
});

describe('regionForCoordinates', () => {
  // In the last row the longitudes 11 and 15 lie 4 apart, so the centre is 11 + 4 / 2 = 13 and the
  // span 1.5 × 4 = 6. An axis on which the points coincide has a span of 0 and takes the
  // single-point span for that axis alone.
  it.each([
    ['no points', [], undefined],
    ['only missing points', [undefined, null], undefined],
    ['one point', [undefined, { latitude: 57, longitude: 12 }], { latitude: 57, longitude: 12, latitudeDelta: 0.015, longitudeDelta: 0.0121 }],
    ['two points on one latitude', [{ latitude: 57, longitude: 12 }, { latitude: 57, longitude: 14 }], { latitude: 57, longitude: 13, latitudeDelta: 0.015, longitudeDelta: 3 }],
    ['two points on one meridian', [{ latitude: 56, longitude: 12 }, { latitude: 58, longitude: 12 }], { latitude: 57, longitude: 12, latitudeDelta: 3, longitudeDelta: 0.0121 }],
    ['two points apart on both axes', [{ latitude: 58, longitude: 11 }, { latitude: 56, longitude: 15 }], { latitude: 57, longitude: 13, latitudeDelta: 3, longitudeDelta: 6 }],
  ])('frames %s', (_name, points, region) => {
    const found = regionForCoordinates(points);
    // Compared field by field because toEqual has no tolerance for floating-point error. If no
    // region came back, the optional access gives undefined and the comparison fails.
    if (region === undefined) expect(found).toBeUndefined();
    else for (const [field, value] of Object.entries(region)) expect(found?.[field as keyof typeof region]).toBeCloseTo(value, 9);
  });
});

describe('the distance', () => {
  it('is the haversine distance on a 6371 km earth', () => {
    // Exact equality is fair here: identical points make the haversine term 0, and atan2(0, 1) is
    // exactly 0.
    expect(haversineDistanceKm({ latitude: 57, longitude: 12 }, { latitude: 57, longitude: 12 })).toBe(0);
    // Along a meridian the distance is just the radius times the angle, so the helper gives an
    // independent check: 100 / 6371 radians is about 0.9 degrees of latitude.
    expect(haversineDistanceKm({ latitude: 57, longitude: 12 }, northOf(100))).toBeCloseTo(100, 6);
    // A quarter of the equator.
    expect(haversineDistanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo((6371 * Math.PI) / 2, 6);
  });

  // The pairs sit on either side of a half, where rounding to the nearest differs from cutting
  // off: 12.49 stays 12 and 12.5 becomes 13.
  it.each([
    [0.4, 0],
    [0.5, 1],
    [12.49, 12],
    [12.5, 13],
    [0, 0],
  ])('%p km is written as %p km', (km, whole) => {
    expect(wholeKilometres(km)).toBe(whole);
  });
});
