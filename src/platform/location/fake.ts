/*
 * Keeps a pretend device in module variables: the setters write them and the `deviceLocation`
 * methods read them on each call. The state outlives a single test, so `resetLocationFake` has to
 * run between tests that must not affect each other.
 */
import type { DeviceLocation, DevicePosition, LocationPermission } from './types';

/**
 * The device location for tests: `setLocationServiceEnabled`, `setLocationPermission` (the
 * current answer and the one a request gives), `moveDevice` and `failNextPosition`;
 * `locationCalls` counts permission requests and position requests.
 */
const START: DevicePosition = { latitude: 12.9716, longitude: 77.5946, accuracy: 5, timestamp: 0 };

let serviceEnabled = true;
let permission: LocationPermission = 'granted';
let requestAnswer: LocationPermission = 'granted';
let position: DevicePosition = { ...START };
let positionFailure: Error | null = null;

export const locationCalls = { permissionRequests: 0, positionRequests: 0 };

export const deviceLocation: DeviceLocation = {
  isServiceEnabled: async () => serviceEnabled,
  checkPermission: async () => permission,
  async requestPermission() {
    locationCalls.permissionRequests += 1;
    // The answer becomes the current permission, so later checks agree with it: after
    // `setLocationPermission('denied', 'granted')`, a check gives 'denied' until a request is
    // made, then 'granted'.
    permission = requestAnswer;
    return permission;
  },
  async getCurrentPosition() {
    locationCalls.positionRequests += 1;
    if (positionFailure) {
      const failure = positionFailure;
      // Cleared before the throw, so only one request fails; that request has already been
      // counted.
      positionFailure = null;
      throw failure;
    }
    // The stored timestamp of 0 is replaced by the present time, so each fix looks fresh.
    return { ...position, timestamp: Date.now() };
  },
};

export function setLocationServiceEnabled(enabled: boolean): void {
  serviceEnabled = enabled;
}

/**
 * With one argument a request changes nothing: 'denied' stays 'denied'.
 */
export function setLocationPermission(
  current: LocationPermission,
  answerToRequest: LocationPermission = current,
): void {
  permission = current;
  requestAnswer = answerToRequest;
}

export function moveDevice(latitude: number, longitude: number, accuracy = 5): void {
  position = { latitude, longitude, accuracy, timestamp: 0 };
}

export function failNextPosition(error: Error): void {
  positionFailure = error;
}

export function resetLocationFake(): void {
  serviceEnabled = true;
  permission = 'granted';
  requestAnswer = 'granted';
  position = { ...START };
  positionFailure = null;
  // The counters are zeroed in place because tests hold this same exported object.
  locationCalls.permissionRequests = 0;
  locationCalls.positionRequests = 0;
}
