import type { BatteryOptimization } from './types';

/** Browsers have no battery optimisation to be exempt from: both questions fail. */
function unavailable(): Error {
  return new Error('Battery optimisation settings are not available in the browser');
}

export const batteryOptimization: BatteryOptimization = {
  async isIgnoringBatteryOptimizations() {
    throw unavailable();
  },
  async requestIgnoreBatteryOptimization() {
    throw unavailable();
  },
};
