export { foregroundService } from './native';
export type { ForegroundService, ForegroundTaskHandler, NotificationPermission } from './types';
