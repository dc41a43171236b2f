export { foregroundService } from './web';
export type { ForegroundService, ForegroundTaskHandler, NotificationPermission } from './types';
