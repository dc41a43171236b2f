import type { DeviceLocation, DevicePosition, LocationPermission } from './types';

// The browser's geolocation, used directly: expo-location's web layer accepts cached fixes
// of any age and never reports a blocked site as blocked for good.

const PERMISSION_DENIED = 1;

const POSITION_ERROR_TEXTS: Record<number, string> = {
  1: 'The browser refused access to the location',
  2: 'The browser could not determine the position',
  3: 'The browser did not give a position in time',
};

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The Permissions API's answer, or null where the browser has none. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

function positionErrorCode(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'number' ? error.code : null;
}

function requestFix(maximumAge: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (geo === null) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge });
  });
}

function fromBrowser({ coords, timestamp }: GeolocationPosition): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp,
  };
}

export const deviceLocation: DeviceLocation = {
  async isServiceEnabled() {
    return geolocation() !== null;
  },

  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    // A blocked site is never asked again; only the site settings can change it.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted; any fix will do for the answer.
    let refused = false;
    try {
      await requestFix(Infinity);
    } catch (error) {
      refused = positionErrorCode(error) === PERMISSION_DENIED;
    }
    const state = await permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return refused ? 'denied' : 'granted';
  },

  async getCurrentPosition() {
    try {
      return fromBrowser(await requestFix(0));
    } catch (error) {
      if (error instanceof Error) throw error;
      const code = positionErrorCode(error);
      throw new Error(POSITION_ERROR_TEXTS[code ?? 2] ?? POSITION_ERROR_TEXTS[2]);
    }
  },
};
