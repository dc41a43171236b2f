/** "denied" may still be asked for; "deniedForever" can only be changed in the settings. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A device fix; latitude and longitude in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the device reports it. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location facility: the service switch, the permission and a current fix. */
export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer once; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh high-accuracy fix; does not check the permission itself. */
  getCurrentPosition(): Promise<DevicePosition>;
}
