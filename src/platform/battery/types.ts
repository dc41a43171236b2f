/** Android battery optimisation: whether the app is exempt, and asking the customer for it. */
export interface BatteryOptimization {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Opens the system's exemption request; resolves when the customer has answered. */
  requestIgnoreBatteryOptimization(): Promise<void>;
}
