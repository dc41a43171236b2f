/*
 * Maps expo-location's answers to the app's own location types; nothing is stored between calls,
 * and a rejection from the library passes straight to the caller.
 */
import * as Location from 'expo-location';

import type { DeviceLocation, LocationPermission } from './types';

/**
 * `canAskAgain` counts only when permission is not granted: false there means 'deniedForever',
 * true means 'denied'.
 */
export function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** Android: expo-location over the fused location provider. */
export const deviceLocation: DeviceLocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords, timestamp } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    // Copies four fields, so other readings in `coords` do not reach callers.
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      timestamp,
    };
  },
};
