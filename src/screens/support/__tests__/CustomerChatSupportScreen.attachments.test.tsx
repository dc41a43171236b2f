/*
 * Drives the support chat screen through its attachment features: a gallery photo, a voice
 * recording, refused permissions and an attachment received from the agent. The tests open a
 * ticket chat on a mock client, press through the sheet or dialog, then compare what the screen
 * shows with the frames the client recorded as sent. Media, audio and link access go through fakes
 * whose state is read back to prove what was touched. The clock starts at a fixed time because
 * file names and the recording counter are checked against it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeRecordings, setRecordingPermission } from '@/platform/audioRecording/fake';
import { openedLinks } from '@/platform/links/fake';
import { mediaCalls, setMediaPermissions } from '@/platform/media/fake';
import { snackColors } from '@/ui/SnackBar';

import { advance, snackText } from '../../../../jest/helpers';
import { openChat, type ChatScreen } from './chatScreenHarness';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// mock client itself. The hook reads current when it is called, so it returns the client that is
// in place when the screen renders.
jest.mock('@/hooks/useRealtimeService', () => ({
  useRealtimeService: () =>
    jest.requireActual<typeof import('./mockChatClient')>('./mockChatClient').mockChatClient
      .current,
}));

/**
 * Months count from 0, so 11 is December.
 */
const T0 = new Date(2026, 11, 21, 10, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A ticket chat with its history in, so the list shows. */
async function openTicketChat(): Promise<ChatScreen> {
  const chat = await openChat({ params: { ticketId: '11' } });
  await chat.receive({
    type: 'chat_history',
    messages: [{ id: 'h1', message: 'How can I help?', is_user: false, sender_name: 'Meera' }],
  });
  return chat;
}

/**
 * An own message is found by its clientMessageId, a received one by the id in its frame.
 */
const bubble = (id: string) => within(screen.getByTestId(`chat-row-${id}`));

test('the input row offers attachments, and the voice button while the input is empty', async () => {
  const chat = await openTicketChat();
  expect(screen.getByLabelText('Add Attachment')).toBeTruthy();
  expect(screen.getByTestId('chat-voice').props.accessibilityLabel).toBe('Voice Message');
  // Spaces alone count as empty input, so the voice button has to stay.
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  expect(screen.getByTestId('chat-voice')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
  expect(screen.queryByTestId('chat-voice')).toBeNull();
  expect(screen.getByTestId('chat-send')).toBeTruthy();
  // The send button grows in over 300 ms.
  expect(screen.getByTestId('chat-action')).toHaveStyle({ opacity: 0 });
  await advance(300);
  expect(screen.getByTestId('chat-action')).toHaveStyle({ opacity: 1 });
  expect(chat.client.sent('file_upload')).toEqual([]);
});

test('"Add Attachment" offers five tiles in order; Gallery sends a photo with its file name', async () => {
  const chat = await openTicketChat();
  await chat.press('chat-attach');
  const sheet = within(screen.getByTestId('chat-attach-sheet'));
  expect(sheet.getByText('Add Attachment')).toBeTruthy();
  expect(
    sheet.getAllByRole('button').map((tile) => tile.props.accessibilityLabel as string),
  ).toEqual(['Gallery', 'Camera', 'Document', 'Location', 'Voice']);

  await chat.press('chat-attach-gallery');
  const [upload] = chat.client.sent('file_upload');
  // No fake time is advanced between opening the chat and the pick, so the name carries T0
  // exactly.
  expect(upload).toMatchObject({ fileName: `image_${T0.getTime()}.jpg`, caption: '' });
  const row = bubble(upload.clientMessageId);
  expect(row.getByText('📷 Photo')).toBeTruthy();
  expect(row.getByText(`image_${T0.getTime()}.jpg`)).toBeTruthy();
  expect(row.getByLabelText('Image')).toBeTruthy();
  // No echo has come back for this upload, so its status is still the first one.
  expect(row.getByTestId(`chat-status-${upload.clientMessageId}`).props.accessibilityLabel).toBe(
    'Sending',
  );
});

test('a refused permission shows the orange notice whose "Settings" opens the app settings', async () => {
  setMediaPermissions({ photos: 'denied' });
  const chat = await openTicketChat();
  await chat.press('chat-attach');
  await chat.press('chat-attach-gallery');
  expect(snackText()).toBe('Permission denied for photo library. Please enable it in settings.');
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: snackColors.warning });
  // The refusal has to stop the flow before the picker opens, not merely drop its result.
  expect(mediaCalls.imagePicks).toBe(0);
  await chat.press('snack-bar-action');
  expect(mediaCalls.settingsOpened).toBe(1);
  expect(chat.client.sent('file_upload')).toEqual([]);
});

describe('the voice message', () => {
  test('the dialog counts the seconds recorded; "Send" sends the recording', async () => {
    const chat = await openTicketChat();
    await chat.press('chat-voice');
    const dialog = within(screen.getByTestId('chat-voice-dialog'));
    expect(dialog.getByText('Voice Message')).toBeTruthy();
    expect(dialog.getByText('Recording... 0s')).toBeTruthy();
    expect(fakeRecordings()).toEqual([expect.objectContaining({ state: 'recording' })]);
    await advance(12_000);
    expect(dialog.getByText('Recording... 12s')).toBeTruthy();
    // 12 seconds are 20 percent of 60 seconds.
    expect(dialog.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 20 });
    // The dialog's tree also holds a button labelled "Close modal"; it is filtered out so that the
    // two choices can be compared in order.
    expect(
      dialog
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string)
        .filter((label) => label !== 'Close modal'),
    ).toEqual(['Send', 'Cancel']);

    await chat.press('chat-voice-send');
    const [upload] = chat.client.sent('file_upload');
    // The name takes the time of sending, not the time the recording began: T0 plus the 12,000 ms
    // that were recorded.
    expect(upload).toMatchObject({
      fileName: `voice_${T0.getTime() + 12_000}.aac`,
      fileUrl: fakeRecordings()[0].uri,
      caption: '',
    });
    // Sending ends the recording as stopped, while cancelling or leaving ends it as discarded.
    expect(fakeRecordings()[0].state).toBe('stopped');
    expect(bubble(upload.clientMessageId).getByText('🎤 Voice message')).toBeTruthy();
  });

  test('"Cancel" deletes the recording and sends nothing; a new dialog counts from 0', async () => {
    const chat = await openTicketChat();
    await chat.press('chat-voice');
    await advance(4_000);
    await chat.press('chat-voice-cancel');
    expect(fakeRecordings()[0].state).toBe('discarded');
    // The first dialog had counted 4 seconds, and none of them may carry over.
    await chat.press('chat-voice');
    expect(screen.getByText('Recording... 0s')).toBeTruthy();
    expect(chat.client.sent('file_upload')).toEqual([]);
  });

  test('a refused microphone opens no dialog', async () => {
    setRecordingPermission('denied');
    const chat = await openTicketChat();
    await chat.press('chat-voice');
    expect(snackText()).toBe('Permission denied for microphone. Please enable it in settings.');
    expect(screen.queryByText('Recording... 0s')).toBeNull();
    expect(fakeRecordings()).toEqual([]);
    expect(chat.client.sent('file_upload')).toEqual([]);
  });

  test('leaving the chat while recording deletes the recording', async () => {
    const chat = await openTicketChat();
    await chat.press('chat-voice');
    await chat.press('chat-back');
    // Leaving gets a second of fake time to finish before the recording is checked.
    await advance(1000);
    // Comparing the whole list also shows that no second recording was started.
    expect(fakeRecordings().map((recording) => recording.state)).toEqual(['discarded']);
  });
});

test("a peer's attachment is only text: its name and address open nothing", async () => {
  const chat = await openTicketChat();
  // The address has a script scheme and the name contains markup, so using either as more than
  // plain data would show up in the checks below.
  await chat.receive({
    type: 'chat_message',
    message: {
      id: 'a2',
      message: 'Here is the form',
      is_user: false,
      sender_name: 'Meera',
      messagetype: 'document',
      file_url: 'javascript:alert(1)',
      file_name: '<img src=x onerror=alert(1)>.pdf',
    },
  });
  const row = bubble('a2');
  expect(row.getByText('Attachment')).toBeTruthy();
  fireEvent.press(row.getByText('Here is the form'));
  expect(screen.queryByText(/javascript:/)).toBeNull();
  expect(openedLinks()).toEqual([]);
  // Exactly one receipt has gone out in total, after one history row and one live message.
  expect(chat.client.sent('read_receipt')).toHaveLength(1);
});
