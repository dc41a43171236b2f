import { MessageStatus, MessageType } from '@/models/ChatMessage';
import { voiceRecorder } from '@/platform/audioRecording';
import {
  failNextStart,
  failNextStop,
  fakeRecordings,
  recorderCalls,
  setRecordingPermission,
} from '@/platform/audioRecording/fake';
import { deviceLocation } from '@/platform/location';
import {
  failNextPosition,
  locationCalls,
  moveDevice,
  setLocationPermission,
} from '@/platform/location/fake';
import { mediaPicker } from '@/platform/media';
import {
  mediaCalls,
  setCanOpenAppSettings,
  setMediaPermissions,
  setNextDocuments,
  setNextImage,
  setNextPhoto,
} from '@/platform/media/fake';

import type { AttachmentAction } from '../attachmentRules';
import { ChatAttachments } from '../ChatAttachments';
import { USER_ID, chatHarness, type HarnessOptions } from './chatHarness';

const T0 = new Date(2026, 11, 21, 10, 0, 0, 0);
const MS = T0.getTime();
const PICKED = 'file:///data/user/0/app/cache/ImagePicker/picked.jpeg';
const TAKEN = 'file:///data/user/0/app/cache/ImagePicker/taken.jpeg';
const RECORDED = 'file:///data/user/0/app/cache/Audio/recording-1.aac';

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

interface Notice {
  text: string;
  openSettings: (() => void) | null;
}

/** The chat over a fake client with its attachments over the platform fakes. */
async function openAttachments(options: HarnessOptions = {}) {
  const chat = chatHarness({ ticketId: '11' }, options);
  const notices: Notice[] = [];
  const attachments = new ChatAttachments(chat.controller, {
    media: mediaPicker,
    location: deviceLocation,
    recorder: voiceRecorder,
    now: () => Date.now(),
    random: options.random ?? (() => 0.4242),
    showPermissionNotice: (text, openSettings) => notices.push({ text, openSettings }),
  });
  await chat.start();
  // Assigned onto the harness, whose state getters must stay live.
  return Object.assign(chat, {
    attachments,
    notices,
    uploads: () => chat.client.sent('file_upload'),
    lastMessage: () => chat.state.messages.at(-1),
  });
}

/** Runs an action to its end; the voice message is recorded for 12 s and sent. */
async function runAction(
  chat: Awaited<ReturnType<typeof openAttachments>>,
  action: AttachmentAction,
) {
  await chat.attachments.run(action);
  await chat.advance(0);
  if (action === 'voice' && chat.attachments.getSnapshot()) {
    await chat.advance(12_000);
    await chat.attachments.sendVoiceMessage();
    await chat.advance(0);
  }
}

describe('what each action sends', () => {
  beforeEach(() => {
    setNextDocuments([
      { name: 'report.docx', uri: 'file:///data/user/0/app/cache/DocumentPicker/r.docx' },
    ]);
    moveDevice(12.97, 77.59);
  });

  test.each<[AttachmentAction, string, string, string, string, MessageType]>([
    ['gallery', `image_${MS}.jpg`, PICKED, '', '📷 Photo', MessageType.image],
    ['camera', `photo_${MS}.jpg`, TAKEN, '', '📷 Photo', MessageType.image],
    [
      'document',
      'report.docx',
      'file:///data/user/0/app/cache/DocumentPicker/r.docx',
      '',
      '📄 Document',
      MessageType.document,
    ],
    [
      'location',
      'location_share',
      'https://maps.google.com/?q=12.97,77.59',
      'My current location',
      'My current location',
      MessageType.location,
    ],
    ['voice', `voice_${MS + 12_000}.aac`, RECORDED, '', '🎤 Voice message', MessageType.voice],
  ])('%s: %s, %s', async (action, fileName, fileUrl, caption, text, type) => {
    const chat = await openAttachments();
    await runAction(chat, action);

    const [upload] = chat.uploads();
    expect(chat.uploads()).toHaveLength(1);
    // Only the location carries a caption; the client leaves an empty one off the wire.
    expect(upload).toEqual({
      op: 'file_upload',
      fileName,
      fileUrl,
      caption,
      clientMessageId: expect.stringMatching(/^file_\d{13}_4242$/),
      senderId: USER_ID,
    });
    const bubble = chat.lastMessage()!;
    expect(bubble).toMatchObject({
      id: upload.clientMessageId,
      clientMessageId: upload.clientMessageId,
      text,
      type,
      isUser: true,
      senderName: 'You',
      status: MessageStatus.sending,
      isSystemMessage: false,
      filePath: fileName,
      fileUrl,
    });
    expect(chat.snacks).toEqual([]);
  });

  test('the bubble id is "file_", the time and a number below 10,000, also at the edges', async () => {
    for (const [random, suffix] of [
      [0, '0'],
      [0.99999, '9999'],
    ] as const) {
      const chat = await openAttachments({ random: () => random });
      await chat.attachments.pickImageFromGallery();
      expect(chat.lastMessage()!.id).toBe(`file_${MS}_${suffix}`);
      chat.controller.dispose();
    }
  });

  test('a bare local path gets "file://" once, a file URI keeps its own', async () => {
    const chat = await openAttachments();
    setNextImage({ uri: '/storage/emulated/0/DCIM/a.jpg' });
    await chat.attachments.pickImageFromGallery();
    setNextPhoto({ uri: 'file:///data/user/0/app/cache/ImagePicker/b.jpeg' });
    await chat.attachments.takePhoto();
    expect(chat.uploads().map((upload) => upload.fileUrl)).toEqual([
      'file:///storage/emulated/0/DCIM/a.jpg',
      'file:///data/user/0/app/cache/ImagePicker/b.jpeg',
    ]);
  });

  test('the echo turns the bubble delivered and keeps its file name', async () => {
    const chat = await openAttachments();
    await chat.attachments.pickImageFromGallery();
    const [upload] = chat.uploads();
    await chat.receive({
      type: 'chat_message',
      message: {
        id: 9001,
        message: '',
        is_user: true,
        clientmessageid: upload.clientMessageId,
        file_url: upload.fileUrl,
        messagetype: 'image',
      },
    });
    expect(chat.state.messages).toHaveLength(1);
    expect(chat.lastMessage()).toMatchObject({
      id: '9001',
      text: '📷 Photo',
      filePath: `image_${MS}.jpg`,
      status: MessageStatus.delivered,
    });
  });
});

describe('permissions', () => {
  test.each<[AttachmentAction, string, () => void, () => number]>([
    [
      'gallery',
      'photo library',
      () => setMediaPermissions({ photos: 'denied' }),
      () => mediaCalls.imagePicks,
    ],
    [
      'camera',
      'camera',
      () => setMediaPermissions({ camera: 'denied' }),
      () => mediaCalls.photoTakes,
    ],
    [
      'location',
      'location',
      () => setLocationPermission('denied'),
      () => locationCalls.positionRequests,
    ],
    [
      'location',
      'location',
      () => setLocationPermission('deniedForever'),
      () => locationCalls.positionRequests,
    ],
    ['voice', 'microphone', () => setRecordingPermission('denied'), () => fakeRecordings().length],
  ])(
    '%s refused: the notice names the %s and nothing opens',
    async (action, name, refuse, opened) => {
      refuse();
      const chat = await openAttachments();
      await runAction(chat, action);

      expect(chat.notices.map((notice) => notice.text)).toEqual([
        `Permission denied for ${name}. Please enable it in settings.`,
      ]);
      expect(opened()).toBe(0);
      expect(chat.attachments.getSnapshot()).toBe(false);
      expect(chat.uploads()).toEqual([]);
      expect(chat.state.messages).toEqual([]);
      expect(chat.snacks).toEqual([]);

      chat.notices[0].openSettings!();
      expect(mediaCalls.settingsOpened).toBe(1);
    },
  );

  test('each action asks again every time it starts', async () => {
    const chat = await openAttachments();
    for (let i = 0; i < 2; i += 1) {
      await chat.attachments.pickImageFromGallery();
      await chat.attachments.takePhoto();
      await chat.attachments.shareLocation();
      await chat.attachments.startVoiceMessage();
      chat.attachments.cancelVoiceMessage();
    }
    expect([
      mediaCalls.photosRequests,
      mediaCalls.cameraRequests,
      locationCalls.permissionRequests,
      recorderCalls.permissionRequests,
    ]).toEqual([2, 2, 2, 2]);
  });

  test('where there is no settings page to open (a browser) the notice has no action', async () => {
    setCanOpenAppSettings(false);
    setMediaPermissions({ camera: 'denied' });
    const chat = await openAttachments();
    await chat.attachments.takePhoto();
    expect(chat.notices).toEqual([
      { text: 'Permission denied for camera. Please enable it in settings.', openSettings: null },
    ]);
  });
});

describe('cancels and failures', () => {
  test.each<[string, () => void, AttachmentAction]>([
    ['the gallery', () => setNextImage(null), 'gallery'],
    ['the camera', () => setNextPhoto(null), 'camera'],
  ])('a cancel in %s gives nothing', async (_name, cancel, action) => {
    cancel();
    const chat = await openAttachments();
    await runAction(chat, action);
    expect(chat.state.messages).toEqual([]);
    expect(chat.uploads()).toEqual([]);
    expect(chat.snacks).toEqual([]);
    expect(chat.notices).toEqual([]);
  });

  test.each<[AttachmentAction, () => void, string]>([
    ['gallery', () => setNextImage(new Error('Picker busy')), 'Failed to pick image: Picker busy'],
    ['camera', () => setNextPhoto(new Error('No camera')), 'Failed to take photo: No camera'],
    [
      'location',
      () => failNextPosition(new Error('Location request timed out')),
      'Failed to get location: Location request timed out',
    ],
    [
      'voice',
      () => failNextStart(new Error('Microphone busy')),
      'Failed to record voice: Microphone busy',
    ],
  ])('%s failing shows its red text', async (action, fail, text) => {
    fail();
    const chat = await openAttachments();
    await runAction(chat, action);
    expect(chat.snacks).toEqual([{ tone: 'error', text }]);
    expect(chat.state.messages).toEqual([]);
    expect(chat.uploads()).toEqual([]);
  });

  test('an action whose chat closed before the answer came sends and shows nothing', async () => {
    setMediaPermissions({ photos: 'denied' });
    const chat = await openAttachments();
    const pending = [
      chat.attachments.pickImageFromGallery(),
      chat.attachments.takePhoto(),
      chat.attachments.shareLocation(),
      chat.attachments.startVoiceMessage(),
    ];
    chat.controller.dispose();
    await Promise.all(pending);
    expect(chat.notices).toEqual([]);
    expect(chat.snacks).toEqual([]);
    expect(chat.uploads()).toEqual([]);
    expect(fakeRecordings()).toEqual([]);
  });

  test('a send while the socket is closed leaves the bubble failed and says why', async () => {
    const chat = await openAttachments();
    chat.client.drop();
    chat.snacks.length = 0;
    await chat.attachments.pickImageFromGallery();
    expect(chat.state.messages).toHaveLength(1);
    expect(chat.lastMessage()).toMatchObject({ text: '📷 Photo', status: MessageStatus.failed });
    expect(chat.snacks).toEqual([
      {
        tone: 'error',
        text: 'Failed to send attachment: Exception: WebSocket not connected. Current state: disconnected',
      },
    ]);
    expect(chat.state.isSending).toBe(false);
  });

  test('an attachment while another is being handed over is dropped', async () => {
    const chat = await openAttachments();
    chat.controller.setSending(true);
    await chat.attachments.pickImageFromGallery();
    expect(chat.state.messages).toEqual([]);
    chat.controller.setSending(false);
    await chat.attachments.pickImageFromGallery();
    expect(chat.uploads()).toHaveLength(1);
  });
});

describe('documents', () => {
  const doc = (name: string) => ({
    name,
    uri: `file:///data/user/0/app/cache/DocumentPicker/${name}`,
  });

  test('of two chosen documents the first is sent', async () => {
    setNextDocuments([doc('invoice.pdf'), doc('notes.txt')]);
    const chat = await openAttachments();
    await chat.attachments.pickDocument();
    expect(chat.uploads().map((upload) => [upload.fileName, upload.fileUrl])).toEqual([
      ['invoice.pdf', 'file:///data/user/0/app/cache/DocumentPicker/invoice.pdf'],
    ]);
  });

  test.each<[string, () => void, { tone: string; text: string; durationMs?: number }]>([
    [
      'none chosen gives the blue notice',
      () => setNextDocuments([]),
      { tone: 'info', text: 'No document selected.', durationMs: 3000 },
    ],
    [
      'a document without a local copy cannot be sent',
      () => setNextDocuments([{ name: 'cloud.pdf', uri: null }]),
      { tone: 'error', text: 'Could not access the selected file.' },
    ],
    [
      'a picker failure keeps the error from the customer',
      () => setNextDocuments(new Error('Picker crashed')),
      {
        tone: 'error',
        text: 'Failed to access documents. Please try again or check app permissions in Settings.',
      },
    ],
  ])('%s', async (_name, arrange, snack) => {
    arrange();
    const chat = await openAttachments();
    await chat.attachments.pickDocument();
    expect(chat.snacks).toEqual([snack]);
    expect(chat.uploads()).toEqual([]);
    expect(chat.state.messages).toEqual([]);
  });

  test('a picker failure is recorded as "document_picker_error"', async () => {
    setNextDocuments(new Error('Picker crashed'));
    const chat = await openAttachments();
    await chat.attachments.pickDocument();
    expect(chat.controller.analyticsEvents.at(-1)).toMatchObject({
      event: 'document_picker_error',
      error: 'Picker crashed',
    });
  });
});

describe('location', () => {
  test('the link carries where the device is, not a fixed place', async () => {
    const chat = await openAttachments();
    moveDevice(12.97, 77.59);
    await chat.attachments.shareLocation();
    moveDevice(28.6139, 77.209);
    await chat.attachments.shareLocation();
    expect(chat.uploads().map((upload) => upload.fileUrl)).toEqual([
      'https://maps.google.com/?q=12.97,77.59',
      'https://maps.google.com/?q=28.6139,77.209',
    ]);
  });
});

describe('voice messages', () => {
  test('the dialog opens once the microphone records; Send sends the file that now exists', async () => {
    const chat = await openAttachments();
    await chat.attachments.startVoiceMessage();
    expect(chat.attachments.getSnapshot()).toBe(true);
    expect(fakeRecordings()).toEqual([{ uri: RECORDED, state: 'recording' }]);
    // A second press while recording starts nothing more.
    await chat.attachments.startVoiceMessage();
    expect(fakeRecordings()).toHaveLength(1);

    await chat.attachments.sendVoiceMessage();
    expect(chat.attachments.getSnapshot()).toBe(false);
    expect(fakeRecordings()).toEqual([{ uri: RECORDED, state: 'stopped' }]);
    expect(chat.uploads().map((upload) => upload.fileUrl)).toEqual([RECORDED]);
  });

  test('Cancel, and leaving the chat, stop the recording and delete it; nothing is sent', async () => {
    const chat = await openAttachments();
    await chat.attachments.startVoiceMessage();
    chat.attachments.cancelVoiceMessage();
    await chat.attachments.startVoiceMessage();
    chat.attachments.dispose();
    await chat.advance(0);
    expect(fakeRecordings().map((recording) => recording.state)).toEqual([
      'discarded',
      'discarded',
    ]);
    expect(chat.attachments.getSnapshot()).toBe(false);
    expect(chat.uploads()).toEqual([]);
  });

  test('a recording that cannot be stopped is reported and not sent', async () => {
    const chat = await openAttachments();
    await chat.attachments.startVoiceMessage();
    failNextStop(new Error('Recorder failed'));
    await chat.attachments.sendVoiceMessage();
    expect(chat.snacks).toEqual([
      { tone: 'error', text: 'Failed to record voice: Recorder failed' },
    ]);
    expect(chat.uploads()).toEqual([]);
  });
});
