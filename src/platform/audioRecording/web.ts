import { startRecording, type RecorderHandle } from './recorderSession';
import type { VoiceRecorder } from './types';

/*
 * A browser: expo-audio records with MediaRecorder and names the recording by a "blob:"
 * reference; discarding it revokes that reference. The library loads on the first use.
 */

const VOICE_OPTIONS = {
  extension: '.webm',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  mimeType: 'audio/webm',
} as const;

type WebAudioModule = { AudioRecorderWeb: new (options: typeof VOICE_OPTIONS) => RecorderHandle };

let audioLibrary: Promise<typeof import('expo-audio')> | null = null;
const loadAudio = () => (audioLibrary ??= import('expo-audio'));

async function revoke(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export const voiceRecorder: VoiceRecorder = {
  async requestPermission() {
    const audio = await loadAudio();
    const answer = await audio.requestRecordingPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
  async start() {
    const audio = await loadAudio();
    // The web build's module names its recorder class apart from the native one.
    const { AudioRecorderWeb } = audio.AudioModule as unknown as WebAudioModule;
    return startRecording(new AudioRecorderWeb(VOICE_OPTIONS), revoke);
  },
};
