export { appLifecycle } from './appState';
export type { AppLifecycle, LifecycleState } from './types';
