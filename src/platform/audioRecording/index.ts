// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { voiceRecorder } from './native';
export type { RecordingPermission, VoiceRecorder, VoiceRecording } from './types';
