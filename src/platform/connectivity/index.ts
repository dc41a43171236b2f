export { connectivity } from './httpCheck';
export type { Connectivity } from './types';
