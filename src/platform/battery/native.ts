import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

import type { BatteryOptimization } from './types';

export const batteryOptimization: BatteryOptimization = {
  async isIgnoringBatteryOptimizations() {
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  },
  async requestIgnoreBatteryOptimization() {
    const packageName = Application.applicationId;
    if (!packageName) throw new Error('The application id is unknown');
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${packageName}` },
    );
  },
};
