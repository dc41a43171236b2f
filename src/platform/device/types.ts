/** The Android device's identity fields that the sign-in screens send as a device id. */
export interface AndroidDeviceData {
  /** The device's code name (`Build.DEVICE`), e.g. "kminilte". */
  device: string;
  /** The Android build identifier (`Build.ID`), e.g. "MMB29K". */
  id: string;
}

export interface DeviceInformation {
  /** Fails where no Android device data exists (the browser) or a field is missing. */
  androidDeviceData(): Promise<AndroidDeviceData>;
}
