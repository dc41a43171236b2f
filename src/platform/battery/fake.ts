import type { BatteryOptimization } from './types';

/** Tests set the exemption with `setBatteryExempt` and count requests in `batteryFake`. */
let exempt = false;

export const batteryFake = { exemptionRequests: 0 };

export const batteryOptimization: BatteryOptimization = {
  async isIgnoringBatteryOptimizations() {
    return exempt;
  },
  async requestIgnoreBatteryOptimization() {
    batteryFake.exemptionRequests += 1;
  },
};

export function setBatteryExempt(value: boolean): void {
  exempt = value;
}

export function resetBatteryFake(): void {
  exempt = false;
  batteryFake.exemptionRequests = 0;
}
