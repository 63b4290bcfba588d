// Node (tests, the test caravan's tools): the phone's address is whatever the test sets.
import type { NetworkLayer } from './types';

export type { NetworkLayer } from './types';

let address = '';
let authorisationRequests = 0;

const standIn: NetworkLayer = {
  getIpAddress: async () => address,
  needsLocationAuthorisation: () => false,
  requestLocationAuthorisation: async () => {
    authorisationRequests += 1;
    return true;
  },
};

let current: NetworkLayer = standIn;

export function getNetwork(): NetworkLayer {
  return current;
}

/** Tests swap in a layer of their own (for instance one that asks for the authorisation). */
export function setNetwork(layer?: NetworkLayer): void {
  current = layer ?? standIn;
}

/** Moves the simulated phone onto a network ("" = none). */
export function setPhoneIpAddress(next: string): void {
  address = next;
}

export function locationAuthorisationRequests(): number {
  return authorisationRequests;
}
