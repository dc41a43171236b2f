export type RecordingPermission = 'granted' | 'denied';

/** A recording that is running. */
export interface VoiceRecording {
  /**
   * Stops it and gives the reference of the recorded file: "file:///…" on Android (AAC), a
   * short "blob:…" reference in a browser.
   */
  stop(): Promise<string>;
  /** Stops it, if it still runs, and deletes what was recorded. */
  discard(): Promise<void>;
}

/** The microphone: its permission and voice recordings. */
export interface VoiceRecorder {
  /** Asks for the microphone each time; the answer. */
  requestPermission(): Promise<RecordingPermission>;
  /** Starts a recording; resolves once it records. */
  start(): Promise<VoiceRecording>;
}
