/*
 * Plays the device's location from module variables that the setters change and the
 * `locationAccess` methods read. Nothing resets by itself, so `resetLocationAccessFake` must run
 * between tests that need the starting state.
 */
import type { DevicePosition, LocationAccess, LocationPermission } from './types';

export { distanceBetween } from './distance';

/**
 * Device location for tests: `setLocationService`, `setLocationPermission` (with the
 * answer a request gives), `moveDevice` and `failNextPosition`; `locationFake` counts calls.
 */
let serviceEnabled = true;
let permission: LocationPermission = 'granted';
let requestAnswer: LocationPermission = 'granted';
let position: DevicePosition = { latitude: 12.9716, longitude: 77.5946 };
let positionFailure: Error | null = null;

export const locationFake = { permissionRequests: 0, positionRequests: 0 };

export const locationAccess: LocationAccess = {
  isServiceEnabled: async () => serviceEnabled,
  checkPermission: async () => permission,
  async requestPermission() {
    locationFake.permissionRequests += 1;
    // A request makes its prepared answer the current permission, so a later `checkPermission`
    // returns the same value.
    permission = requestAnswer;
    return permission;
  },
  async getCurrentPosition() {
    locationFake.positionRequests += 1;
    if (positionFailure) {
      const failure = positionFailure;
      // The failure is used up before it is thrown, so the following request gives a position
      // again.
      positionFailure = null;
      throw failure;
    }
    // A copy, so a caller that changes the result does not move the device.
    return { ...position };
  },
};

export function setLocationService(enabled: boolean): void {
  serviceEnabled = enabled;
}

/**
 * Without `answer`, a request repeats the current permission.
 */
export function setLocationPermission(
  current: LocationPermission,
  answer: LocationPermission = current,
): void {
  permission = current;
  requestAnswer = answer;
}

export function moveDevice(next: DevicePosition): void {
  // Copied, so later changes to the caller's object have no effect here.
  position = { ...next };
}

export function failNextPosition(error: Error): void {
  positionFailure = error;
}

export function resetLocationAccessFake(): void {
  serviceEnabled = true;
  permission = 'granted';
  requestAnswer = 'granted';
  position = { latitude: 12.9716, longitude: 77.5946 };
  positionFailure = null;
  // Reset field by field, since importers keep a reference to this object.
  locationFake.permissionRequests = 0;
  locationFake.positionRequests = 0;
}
