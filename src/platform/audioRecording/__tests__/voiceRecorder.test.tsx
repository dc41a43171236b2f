import * as ExpoAudio from 'expo-audio';

import { voiceRecorder as androidRecorder } from '../native';
import { voiceRecorder as webRecorder } from '../web';

/** expo-audio's recorder as both platforms' modules expose it, recording into a mockRecorders-up file. */
const mockRecorders: MockRecorder[] = [];
class MockRecorder {
  options: unknown;
  uri: string | null = null;
  recording = false;
  released = false;
  constructor(options: unknown) {
    this.options = options;
    mockRecorders.push(this);
  }
  /**
   * The reference appears during preparation, so a recorder whose preparation fails still has
   * none.
   */
  async prepareToRecordAsync() {
    this.uri = 'file:///data/user/0/app/cache/Audio/recording-7.aac';
  }
  record() {
    this.recording = true;
  }
  async stop() {
    this.recording = false;
  }
  release() {
    this.released = true;
  }
}

const mockDeleted: string[] = [];

// Jest moves this call above the imports, so the factory can run before MockRecorder is
// initialised. The getters put off reading the class until a recorder is created.
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(),
  AudioModule: {
    get AudioRecorder() {
      return MockRecorder;
    },
    get AudioRecorderWeb() {
      return MockRecorder;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    /**
     * Always true, so the Android removal goes on to call delete.
     */
    get exists() {
      return true;
    }
    delete() {
      mockDeleted.push(this.mockUri);
    }
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocks keep adding to these same arrays.
  mockRecorders.length = 0;
  mockDeleted.length = 0;
});
afterEach(() => {
  // Puts back the prototype methods that single tests replace with spies.
  jest.restoreAllMocks();
});

test('the microphone answer is a grant or a refusal', async () => {
  const ask = jest.mocked(ExpoAudio.requestRecordingPermissionsAsync);
  // The two answers are used up in order, so the first request is granted and the second refused.
  ask.mockResolvedValueOnce({ granted: true } as ExpoAudio.PermissionResponse);
  ask.mockResolvedValueOnce({ granted: false } as ExpoAudio.PermissionResponse);
  expect(await androidRecorder.requestPermission()).toBe('granted');
  expect(await androidRecorder.requestPermission()).toBe('denied');
});

test('Android records AAC and Send gives the file that was written', async () => {
  const recording = await androidRecorder.start();
  const [recorder] = mockRecorders;
  expect(recorder.options).toMatchObject({
    extension: '.aac',
    outputFormat: 'aac_adts',
    audioEncoder: 'aac',
  });
  expect(recorder.recording).toBe(true);
  expect(await recording.stop()).toBe('file:///data/user/0/app/cache/Audio/recording-7.aac');
  expect(recorder).toMatchObject({ recording: false, released: true });
  // A sent recording must keep its file, since the caller still has to read it.
  expect(mockDeleted).toEqual([]);
});

test('Cancel stops the recording and deletes its file', async () => {
  const recording = await androidRecorder.start();
  await recording.discard();
  expect(mockRecorders[0]).toMatchObject({ recording: false, released: true });
  expect(mockDeleted).toEqual(['file:///data/user/0/app/cache/Audio/recording-7.aac']);
});

test('a recorder that cannot start is released and the failure is passed on', async () => {
  jest
    .spyOn(MockRecorder.prototype, 'prepareToRecordAsync')
    .mockRejectedValueOnce(new Error('Microphone in use'));
  await expect(androidRecorder.start()).rejects.toThrow('Microphone in use');
  // Preparation failed before record() was reached, so nothing ran, but the recorder must still be
  // released.
  expect(mockRecorders[0]).toMatchObject({ recording: false, released: true });
});

test('a browser recording is named by its blob: reference, which Cancel revokes', async () => {
  const revoke = jest.fn();
  // Defined by hand because the test environment may not provide it.
  Object.defineProperty(URL, 'revokeObjectURL', { value: revoke, configurable: true });
  // A regular function is needed here: its "this" is the recorder instance that receives the
  // reference.
  jest.spyOn(MockRecorder.prototype, 'prepareToRecordAsync').mockImplementation(async function (
    this: MockRecorder,
  ) {
    this.uri = 'blob:http://127.0.0.1:8832/5e1d';
  });
  const sent = await webRecorder.start();
  expect(mockRecorders[0].options).toMatchObject({ mimeType: 'audio/webm' });
  expect(await sent.stop()).toBe('blob:http://127.0.0.1:8832/5e1d');
  const cancelled = await webRecorder.start();
  await cancelled.discard();
  expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1:8832/5e1d');
  // Both recordings share one reference, so the count is what proves that stopping the first did
  // not revoke it.
  expect(revoke).toHaveBeenCalledTimes(1);
});
