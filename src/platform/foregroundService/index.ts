// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { foregroundService } from './native';
export type { ForegroundService, ForegroundTaskHandler, NotificationPermission } from './types';
