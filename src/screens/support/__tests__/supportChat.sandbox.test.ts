import { performance } from 'node:perf_hooks';

import { MessageStatus } from '@/models/ChatMessage';
import { voiceRecorder } from '@/platform/audioRecording';
import { deviceLocation } from '@/platform/location';
import { moveDevice } from '@/platform/location/fake';
import { mediaPicker } from '@/platform/media';
import { setNextDocuments } from '@/platform/media/fake';
import { preferences } from '@/platform/preferences';
import { SupportChatCache } from '@/services/SupportChatCache';
import { SignedInUser } from '@/services/SignedInUser';
import { WebSocketService } from '@/services/WebSocketService';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';

import {
  CUSTOMER,
  control,
  records,
  signIn,
  useFakeClock,
  fileSandbox,
} from '../../../services/__tests__/realtimeHarness';
import { ChatAttachments } from '../ChatAttachments';
import {
  SupportChatController,
  type SupportChatParams,
  type SupportChatState,
} from '../SupportChatController';

const bed = fileSandbox();
let controllers: SupportChatController[] = [];

beforeEach(async () => {
  await signIn(bed.sandbox);
  await preferences.setString('user_id', CUSTOMER.userId);
  await preferences.setString('user_mobile', CUSTOMER.mobile);
  useFakeClock();
});
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
  jest.useRealTimers();
});

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Draws frames on the fake clock while real sockets carry the sandbox's answers, until
 * `check` holds.
 */
async function waitFor(
  controller: SupportChatController,
  check: (state: SupportChatState) => boolean,
  what: string,
  limitMs = 4000,
): Promise<void> {
  const started = performance.now();
  while (!check(controller.state)) {
    if (performance.now() - started > limitMs) {
      const texts = controller.state.messages.map((m) => m.text);
      throw new Error(`Timed out waiting for ${what}; messages: ${JSON.stringify(texts)}`);
    }
    jest.advanceTimersByTime(16);
    for (let i = 0; i < 5; i += 1) await tick();
  }
}

/** The chat as the screen builds it, over the real client, storage and cache. */
function openChat(params: SupportChatParams = {}) {
  const snacks: string[] = [];
  const controller = new SupportChatController(
    {
      createClient: () => new WebSocketService({ onForcedLogout: () => undefined }),
      readAccessToken: () => SignedInUser.accessToken(),
      readUserId: () => SignedInUser.userId(),
      readUserMobile: () => SignedInUser.userMobile(),
      cache: new SupportChatCache(),
      now: () => Date.now(),
      random: () => Math.random(),
      afterFrame: (callback) => {
        const timer = setTimeout(callback, 16);
        return () => clearTimeout(timer);
      },
    },
    params,
  );
  controller.effects.subscribe((effect) => {
    if (effect.kind === 'snack') snacks.push(effect.text);
  });
  controllers.push(controller);
  controller.start();
  return { controller, snacks };
}

const texts = (controller: SupportChatController) => controller.state.messages.map((m) => m.text);
const hasText = (text: string | RegExp) => (state: SupportChatState) =>
  state.messages.some((m) => (typeof text === 'string' ? m.text === text : text.test(m.text)));
const typed = (controller: SupportChatController, text: string) => {
  controller.onTextChanged(text);
  controller.sendMessage();
};

/** The guided steps up to the subject prompt, choosing the category in the sheet. */
async function throughCategory(controller: SupportChatController): Promise<void> {
  await waitFor(controller, (s) => s.categorySheet !== null, 'the category sheet');
  controller.chooseCategory('Payment', { fromSheet: true });
  await waitFor(
    controller,
    hasText('Please enter a short subject for your issue:'),
    'the subject prompt',
  );
}

describe('the support chat against the sandbox', () => {
  test('the guided ticket creation from the welcome to "ticket_created"', async () => {
    const { controller, snacks } = openChat();
    await throughCategory(controller);
    expect(controller.state).toMatchObject({
      flowState: SupportFlowState.subject,
      selectedCategory: 'Payment',
    });
    typed(controller, 'Charged twice');
    await waitFor(controller, (s) => s.flowState === SupportFlowState.fullDescription, 'details');
    typed(controller, 'Order 1001 was paid by card and in cash.');
    await waitFor(controller, (s) => s.currentTicketId !== null, 'the ticket');

    const ticketId = controller.state.currentTicketId!;
    expect(ticketId).toMatch(/^TKT-\d+$/);
    expect(controller.state.flowState).toBe(SupportFlowState.ticketCreated);
    expect(texts(controller)).toEqual([
      'Welcome to Vellmora Support! Please select a category for your issue:',
      'Please select your issue category:',
      'Payment',
      'Category confirmed: Payment',
      'Please enter a short subject for your issue:',
      'Charged twice',
      'Please describe your issue in detail:',
      'Order 1001 was paid by card and in cash.',
      `Ticket #${ticketId} created. Connecting you to an available agent...`,
    ]);
    // The sandbox acknowledges the subject and the description by their client ids.
    const own = controller.state.messages.filter((m) => m.isUser);
    expect(own.map((m) => m.status)).toEqual([
      MessageStatus.delivered,
      MessageStatus.delivered,
      MessageStatus.delivered,
    ]);
    expect(snacks).toContain(
      `Support ticket #${ticketId} created! An agent will assist you shortly.`,
    );
    // The agent reads the subject and the description, which only their client ids name;
    // the category chosen by a chip went without one and stays delivered.
    await control(bed.sandbox, 'POST', 'play', { channel: 'support/', step: 'agent_read' });
    await waitFor(
      controller,
      (s) => s.messages.filter((m) => m.status === MessageStatus.read).length === 2,
      'the reads',
    );
    expect(
      controller.state.messages.filter((m) => m.isUser).map((m) => [m.text, m.status]),
    ).toEqual([
      ['Payment', MessageStatus.delivered],
      ['Charged twice', MessageStatus.read],
      ['Order 1001 was paid by card and in cash.', MessageStatus.read],
    ]);
    const intake = records(bed.sandbox).framesIn('support/');
    expect(intake.map((f) => f.type)).toEqual([
      'category_selection',
      'typing',
      'issue_description',
      'typing',
      'issue_description',
    ]);
  });

  test('a message is echoed, then read by the agent, whose reply gets one read receipt', async () => {
    const { controller } = openChat({ ticketId: CUSTOMER.ticket });
    await waitFor(controller, (s) => s.messages.length > 0, 'the history');
    typed(controller, 'Any news on my refund?');
    await waitFor(
      controller,
      (s) => s.messages.at(-1)?.status === MessageStatus.delivered,
      'the echo',
    );
    const echoed = controller.state.messages.at(-1)!;
    expect(echoed.id).toMatch(/^\d+$/);
    expect(echoed.clientMessageId).toMatch(/^user_\d{13}_\d{1,4}$/);

    await control(bed.sandbox, 'POST', 'play', {
      channel: `support/${CUSTOMER.ticket}/`,
      step: 'agent_read',
    });
    await waitFor(controller, (s) => s.messages.at(-1)?.status === MessageStatus.read, 'the read');
    await control(bed.sandbox, 'POST', 'play', {
      channel: `support/${CUSTOMER.ticket}/`,
      step: 'agent_reply',
      text: 'It went out today.',
    });
    await waitFor(controller, hasText('It went out today.'), 'the reply');
    const reply = controller.state.messages.at(-1)!;
    expect(reply).toMatchObject({ isUser: false, senderName: 'Meera (Support Agent)' });
    await waitFor(
      controller,
      () =>
        records(bed.sandbox)
          .framesIn()
          .some((f) => f.type === 'read_receipt'),
      'the receipt',
    );
    expect(
      records(bed.sandbox)
        .framesIn()
        .filter((f) => f.type === 'read_receipt'),
    ).toEqual([expect.objectContaining({ message_id: reply.id, user_id: CUSTOMER.userId })]);
  });

  test('a reconnect replays the history and keeps every bubble, each once', async () => {
    const { controller, snacks } = openChat();
    await throughCategory(controller);
    typed(controller, 'Wrong name on my invoice');
    await waitFor(controller, hasText('Please describe your issue in detail:'), 'details prompt');
    const before = texts(controller);

    await control(bed.sandbox, 'POST', 'close', {
      channel: 'support/',
      code: 4001,
      reason: 'test',
    });
    await waitFor(controller, (s) => s.connectionState === WebSocketState.disconnected, 'the drop');
    expect(snacks).toContain('Disconnected from server');
    await waitFor(
      controller,
      () => records(bed.sandbox).open('support/') === 1,
      'the reconnect',
      8000,
    );
    await waitFor(
      controller,
      () =>
        records(bed.sandbox).hub.frames.filter((f) => f.text.includes('chat_history')).length === 2,
      'the second history',
    );
    await waitFor(controller, hasText('Please describe your issue in detail:'), 'the prompt again');
    expect(texts(controller)).toEqual(before);
    expect(controller.state).toMatchObject({
      flowState: SupportFlowState.fullDescription,
      isLoadingMessages: false,
      isLoading: false,
    });
  });

  test('a ticket chat opens with its history first and sends the subject once, also after a retry', async () => {
    const { controller } = openChat({
      ticketId: CUSTOMER.ticket,
      initialMessage: 'Refund pending',
    });
    await waitFor(controller, hasText('Refund pending'), 'the subject');
    await waitFor(
      controller,
      (s) => s.messages.at(-1)?.status === MessageStatus.delivered,
      'its echo',
    );
    const history = records(bed.sandbox).hub.frames.find((f) => f.text.includes('chat_history'));
    const historyCount = (JSON.parse(history!.text) as { messages: unknown[] }).messages.length;
    expect(historyCount).toBeGreaterThan(0);
    expect(controller.state.messages).toHaveLength(historyCount + 1);
    expect(controller.state.flowState).toBe(SupportFlowState.chatActive);

    await controller.retryConnection();
    await waitFor(
      controller,
      () => records(bed.sandbox).open(`support/${CUSTOMER.ticket}/`) === 1,
      'the new socket',
    );
    await waitFor(
      controller,
      () =>
        records(bed.sandbox).hub.frames.filter((f) => f.text.includes('chat_history')).length === 2,
      'the second history',
    );
    await waitFor(controller, (s) => s.messages.length === historyCount + 1, 'the replay');
    const subjects = records(bed.sandbox)
      .framesIn()
      .filter((f) => f.type === 'chat_message' && f.message === 'Refund pending');
    expect(subjects).toHaveLength(1);
    expect(texts(controller).filter((t) => t === 'Refund pending')).toHaveLength(1);
  });

  test('attachments go out as "file_upload" frames named by their bubbles, and the echoes deliver them', async () => {
    const { controller } = openChat({ ticketId: CUSTOMER.ticket });
    await waitFor(controller, (s) => s.messages.length > 0, 'the history');
    const before = controller.state.messages.length;
    const attachments = new ChatAttachments(controller, {
      media: mediaPicker,
      location: deviceLocation,
      recorder: voiceRecorder,
      now: () => Date.now(),
      random: () => Math.random(),
      showPermissionNotice: () => undefined,
    });
    moveDevice(12.97, 77.59);
    setNextDocuments([
      { name: 'invoice.pdf', uri: 'file:///data/user/0/app/cache/DocumentPicker/invoice.pdf' },
      { name: 'other.txt', uri: 'file:///data/user/0/app/cache/DocumentPicker/other.txt' },
    ]);
    await attachments.pickImageFromGallery();
    await attachments.pickDocument();
    await attachments.shareLocation();
    await waitFor(
      controller,
      (s) =>
        s.messages.length === before + 3 &&
        s.messages.slice(before).every((m) => m.status === MessageStatus.delivered),
      'the echoes',
    );

    const bubbles = controller.state.messages.slice(before);
    expect(bubbles.map((m) => [m.text, m.filePath])).toEqual([
      ['📷 Photo', expect.stringMatching(/^image_\d{13}\.jpg$/)],
      ['📄 Document', 'invoice.pdf'],
      ['My current location', 'location_share'],
    ]);
    const uploads = records(bed.sandbox)
      .framesIn(`support/${CUSTOMER.ticket}/`)
      .filter((f) => f.type === 'file_upload');
    const frame = (fileName: string, fileUrl: string, index: number, caption?: string) => ({
      type: 'file_upload',
      file_name: fileName,
      file_url: fileUrl,
      sender_id: CUSTOMER.userId,
      timestamp: expect.any(String),
      ...(caption === undefined ? {} : { caption }),
      clientmessageid: bubbles[index].clientMessageId,
    });
    // Only the location has a caption; every file:// reference is sent once, as picked.
    expect(uploads).toEqual([
      frame(bubbles[0].filePath!, 'file:///data/user/0/app/cache/ImagePicker/picked.jpeg', 0),
      frame('invoice.pdf', 'file:///data/user/0/app/cache/DocumentPicker/invoice.pdf', 1),
      frame('location_share', 'https://maps.google.com/?q=12.97,77.59', 2, 'My current location'),
    ]);
    expect(uploads.map((f) => f.clientmessageid)).toEqual([
      expect.stringMatching(/^file_\d{13}_\d{1,4}$/),
      expect.stringMatching(/^file_\d{13}_\d{1,4}$/),
      expect.stringMatching(/^file_\d{13}_\d{1,4}$/),
    ]);
  });

  test('leaving closes the socket and leaves no timer', async () => {
    const { controller } = openChat();
    await throughCategory(controller);
    controller.dispose();
    await waitFor(controller, () => records(bed.sandbox).open('support/') === 0, 'the close');
    expect(jest.getTimerCount()).toBe(0);
  });
});
