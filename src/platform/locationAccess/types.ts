export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** What the app shell needs of device location: the service, the permission and a fix. */
export interface LocationAccess {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A high-accuracy position, without a permission check of its own. */
  getCurrentPosition(): Promise<DevicePosition>;
}
