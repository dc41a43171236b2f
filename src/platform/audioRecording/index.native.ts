export { voiceRecorder } from './native';
export type { RecordingPermission, VoiceRecorder, VoiceRecording } from './types';
