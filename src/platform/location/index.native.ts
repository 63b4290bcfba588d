// Phones: expo-location reads the position. Android asks for fine location through the system's
// permission dialog with our rationale; iOS asks for location while the app is in use.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationRationale, LocationService, PhonePosition } from './types';

export type { LocationRationale, LocationService, PhonePosition } from './types';

async function requestPermission(rationale: LocationRationale): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

async function getCurrentPosition(): Promise<PhonePosition | null> {
  try {
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return null;
  }
}

let current: LocationService = { requestPermission, getCurrentPosition };

export function getLocationService(): LocationService {
  return current;
}

export function setLocationService(service: LocationService): void {
  current = service;
}
