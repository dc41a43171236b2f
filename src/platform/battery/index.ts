// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { batteryOptimization } from './native';
export type { BatteryOptimization } from './types';
