/*
 * Asks for the device's position through expo-location and reduces its answers to the app's own
 * permission words and a bare latitude and longitude.
 */
import * as Location from 'expo-location';

import type { LocationService, PermissionStatus } from './types';

export function permissionOf(status: string): PermissionStatus {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  // Any status other than the two above counts as still open.
  return 'undetermined';
}

export const location: LocationService = {
  requestForegroundPermission: async () =>
    permissionOf((await Location.requestForegroundPermissionsAsync()).status),
  getCurrentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
