import { startRecording, type RecorderHandle } from './recorderSession';
import type { VoiceRecorder } from './types';

/*
 * Android: expo-audio's recorder writes AAC (ADTS) into the app's cache; a discarded
 * recording's file is deleted with expo-file-system. Both load on the first use, so the
 * recorder stays out of the pages that never record.
 */

const VOICE_OPTIONS = {
  extension: '.aac',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  outputFormat: 'aac_adts',
  audioEncoder: 'aac',
} as const;

let audioLibrary: Promise<typeof import('expo-audio')> | null = null;
const loadAudio = () => (audioLibrary ??= import('expo-audio'));

async function removeFile(uri: string): Promise<void> {
  const { File } = await import('expo-file-system');
  const file = new File(uri);
  if (file.exists) file.delete();
}

export const voiceRecorder: VoiceRecorder = {
  async requestPermission() {
    const audio = await loadAudio();
    const answer = await audio.requestRecordingPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  async start() {
    const audio = await loadAudio();
    // The recorder takes the Android options flat, as expo-audio's own hook passes them.
    const recorder: RecorderHandle = new audio.AudioModule.AudioRecorder(
      VOICE_OPTIONS as unknown as ConstructorParameters<typeof audio.AudioModule.AudioRecorder>[0],
    );
    return startRecording(recorder, removeFile);
  },
};
