// Phone: the address from expo-network; on iOS 13 and later the location authorisation first.
import * as Location from 'expo-location';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import type { NetworkLayer } from './types';

export type { NetworkLayer } from './types';

const FIRST_IOS_WITH_LOCATION_GATE = 13;

function iosMajorVersion(): number {
  return Number.parseInt(String(Platform.Version), 10) || 0;
}

const phone: NetworkLayer = {
  getIpAddress: async () => {
    try {
      // "0.0.0.0" when the phone is on no network: that differs from the caravan's address.
      return await Network.getIpAddressAsync();
    } catch {
      return '';
    }
  },
  needsLocationAuthorisation: () => Platform.OS === 'ios' && iosMajorVersion() >= FIRST_IOS_WITH_LOCATION_GATE,
  requestLocationAuthorisation: async () => {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    } catch {
      return false;
    }
  },
};

let current: NetworkLayer = phone;

export function getNetwork(): NetworkLayer {
  return current;
}

export function setNetwork(layer?: NetworkLayer): void {
  current = layer ?? phone;
}
