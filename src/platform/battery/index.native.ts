export { batteryOptimization } from './native';
export type { BatteryOptimization } from './types';
