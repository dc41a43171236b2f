/*
 * Answers the app shell's location questions through expo-location, with no state of its own;
 * failures reject to the caller.
 */
import * as Location from 'expo-location';

import type { LocationAccess, LocationPermission } from './types';

/** expo-location, on Android and (through the browser's geolocation) on the web. */
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  // A grant wins whatever `canAskAgain` says; that flag only separates the two refusals.
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationAccess: LocationAccess = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    // Only the coordinates are passed on, so callers cannot judge the fix's accuracy or age.
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
