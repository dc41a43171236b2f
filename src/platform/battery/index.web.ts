export { batteryOptimization } from './web';
export type { BatteryOptimization } from './types';
