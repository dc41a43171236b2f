export { preferences } from './asyncStorage';
export type { Preferences } from './types';
