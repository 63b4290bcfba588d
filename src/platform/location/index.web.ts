// Browser: the page's geolocation. The browser asks the owner itself, so the rationale is not
// shown; a refusal there counts as a refused permission.
import type { LocationRationale, LocationService, PhonePosition } from './types';

export type { LocationRationale, LocationService, PhonePosition } from './types';

const POSITION_TIMEOUT_MS = 10000;
const PERMISSION_DENIED = 1;

interface GeolocationLike {
  getCurrentPosition(
    success: (position: { coords: PhonePosition }) => void,
    error: (failure: { code: number }) => void,
    options?: { timeout?: number },
  ): void;
}

const geolocation = (): GeolocationLike | undefined => (globalThis as { navigator?: { geolocation?: GeolocationLike } }).navigator?.geolocation;

/**
 * A failed reading keeps its cause, because a refusal and a timeout lead to different permission
 * answers.
 */
type Reading = { position: PhonePosition } | { deniedOrFailed: 'denied' | 'failed' };

/**
 * Takes one reading and never rejects: both callbacks resolve. Without geolocation it reports a
 * refusal, so permission comes out false and the position null.
 */
function read(): Promise<Reading> {
  const source = geolocation();
  if (!source) return Promise.resolve({ deniedOrFailed: 'denied' });
  return new Promise((resolve) => {
    source.getCurrentPosition(
      ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (failure) => resolve({ deniedOrFailed: failure.code === PERMISSION_DENIED ? 'denied' : 'failed' }),
      { timeout: POSITION_TIMEOUT_MS },
    );
  });
}

let current: LocationService = {
  async requestPermission(_rationale: LocationRationale) {
    // Taking a reading is what makes the browser ask, so the position found here is thrown away
    // and getCurrentPosition reads anew.
    const reading = await read();
    // Only a refusal gives false. After a timeout, code 3, permission still counts as given,
    // although no position was obtained.
    return !('deniedOrFailed' in reading && reading.deniedOrFailed === 'denied');
  },
  async getCurrentPosition() {
    const reading = await read();
    return 'position' in reading ? reading.position : null;
  },
};

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
