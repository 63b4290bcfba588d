// Node and tests: a phone whose permission answer and position the test sets.
import type { LocationRationale, LocationService, PhonePosition } from './types';

export type { LocationRationale, LocationService, PhonePosition } from './types';

/**
 * Both fields are public and read at each call, so a test can change the answer or the position
 * midway. The rationales are kept in the order they were passed.
 */
export class StandInLocationService implements LocationService {
  readonly rationales: LocationRationale[] = [];
  constructor(
    public granted = true,
    public position: PhonePosition | null = null,
  ) {}

  async requestPermission(rationale: LocationRationale): Promise<boolean> {
    this.rationales.push(rationale);
    return this.granted;
  }

  async getCurrentPosition(): Promise<PhonePosition | null> {
    // A position that is set stays hidden while granted is false.
    return this.granted ? this.position : null;
  }
}

/**
 * Refuses, unlike the class's own default: until a service is set, permission is false and the
 * position null.
 */
let current: LocationService = new StandInLocationService(false);

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
