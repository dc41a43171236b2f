export { voiceRecorder } from './web';
export type { RecordingPermission, VoiceRecorder, VoiceRecording } from './types';
