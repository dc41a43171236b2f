import type { VoiceRecording } from './types';

/** The part of expo-audio's recorder a recording uses, on either platform. */
export interface RecorderHandle {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  release(): void;
}

/**
 * Prepares and starts `recorder`. Stopping gives the file's reference; discarding also
 * removes the file with `remove`. Either releases the recorder, and only the first counts.
 */
export async function startRecording(
  recorder: RecorderHandle,
  remove: (uri: string) => Promise<void>,
): Promise<VoiceRecording> {
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  let ended: Promise<string | null> | null = null;
  const end = () => {
    ended ??= recorder
      .stop()
      .then(() => recorder.uri || null)
      .finally(() => recorder.release());
    return ended;
  };
  return {
    async stop() {
      const uri = await end();
      if (uri === null) throw new Error('The recording left no file');
      return uri;
    },
    async discard() {
      let uri: string | null = null;
      try {
        uri = await end();
      } finally {
        const recorded = uri ?? recorder.uri;
        if (recorded) await remove(recorded);
      }
    },
  };
}
