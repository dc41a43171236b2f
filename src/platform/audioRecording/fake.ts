/*
 * Keeps its whole state at module level, so tests steer the recorder through the setters and read
 * back what happened. That state outlives a single test, and resetVoiceRecorderFake returns it to
 * the starting point.
 */
import type { RecordingPermission, VoiceRecorder, VoiceRecording } from './types';

/**
 * The microphone for tests: `setRecordingPermission`, `failNextStart`, `failNextStop`; every
 * recording is listed by `fakeRecordings()` with its state ("recording", "stopped" once its
 * file was handed over, "discarded" once deleted) and its file's reference.
 */
export interface FakeRecording {
  uri: string;
  state: 'recording' | 'stopped' | 'discarded';
}

let permission: RecordingPermission = 'granted';
let startFailure: Error | null = null;
let stopFailure: Error | null = null;
const recordings: FakeRecording[] = [];

export const recorderCalls = { permissionRequests: 0 };

export const voiceRecorder: VoiceRecorder = {
  async requestPermission() {
    recorderCalls.permissionRequests += 1;
    return permission;
  },
  async start(): Promise<VoiceRecording> {
    if (startFailure) {
      const failure = startFailure;
      // Cleared before throwing, so one failure affects one start; the failed start adds nothing
      // to the list.
      startFailure = null;
      throw failure;
    }
    const recording: FakeRecording = {
      uri: `file:///data/user/0/app/cache/Audio/recording-${recordings.length + 1}.aac`,
      state: 'recording',
    };
    recordings.push(recording);
    return {
      async stop() {
        // Checked before the state, so a pending failure wins and leaves the recording discarded.
        if (stopFailure) {
          const failure = stopFailure;
          stopFailure = null;
          recording.state = 'discarded';
          throw failure;
        }
        // Stopping twice, or after a discard, throws.
        if (recording.state !== 'recording') throw new Error('The recording has ended');
        recording.state = 'stopped';
        return recording.uri;
      },
      async discard() {
        recording.state = 'discarded';
      },
    };
  },
};

export function setRecordingPermission(answer: RecordingPermission): void {
  permission = answer;
}

export function failNextStart(error: Error): void {
  startFailure = error;
}

export function failNextStop(error: Error): void {
  stopFailure = error;
}

export function fakeRecordings(): FakeRecording[] {
  // Copies are returned, so a test cannot alter the fake's records, and an earlier result does not
  // follow later changes.
  return recordings.map((recording) => ({ ...recording }));
}

export function resetVoiceRecorderFake(): void {
  permission = 'granted';
  startFailure = null;
  stopFailure = null;
  // Also restarts the file numbering, which is taken from the list's length: the next recording is
  // recording-1.aac again.
  recordings.length = 0;
  recorderCalls.permissionRequests = 0;
}
