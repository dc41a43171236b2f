import type { JsonObject } from '@/lib/json';
import { ChatMessage, MessageStatus, MessageType } from '@/models/ChatMessage';
import { preferences } from '@/platform/preferences';
import { SupportChatCache } from '@/services/SupportChatCache';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';

import { DEFAULT_CATEGORIES } from '../SupportChatController';
import { MOBILE, USER_ID, chatHarness, settle, type ChatHarness } from './chatHarness';

const T0 = new Date(2026, 11, 21, 10, 0, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

const agentMessage = (id: string, text = 'Hello', extra: JsonObject = {}): JsonObject => ({
  type: 'chat_message',
  message: { id, message: text, is_user: false, sender_name: 'Meera', ...extra },
});

/** The frames that bring a fresh intake chat to each step. */
const REACH: Record<SupportFlowState, JsonObject[]> = {
  [SupportFlowState.initial]: [],
  [SupportFlowState.categorySelection]: [{ type: 'category_request' }],
  [SupportFlowState.subject]: [
    { type: 'category_request' },
    { type: 'category_confirmed', category: 'Payment' },
  ],
  [SupportFlowState.fullDescription]: [
    { type: 'category_request' },
    { type: 'category_confirmed', category: 'Payment' },
    { type: 'description_request', step: 'full_description' },
  ],
  [SupportFlowState.chatActive]: [agentMessage('a1')],
  [SupportFlowState.ticketCreated]: [{ type: 'ticket_created', ticket_id: 'TKT-24031' }],
  [SupportFlowState.error]: [{ type: 'error', message: 'Boom' }],
};

async function startedAt(step: SupportFlowState, params = {}): Promise<ChatHarness> {
  const chat = chatHarness(params);
  await chat.start();
  await chat.receive(...REACH[step]);
  expect(chat.state.flowState).toBe(step);
  return chat;
}

const lastMessage = (chat: ChatHarness) => chat.state.messages.at(-1)!;

describe('start-up and connection', () => {
  test('a chat from the hub joins the intake channel and shows the chat page', async () => {
    const chat = chatHarness();
    expect(chat.state.isLoading).toBe(true);
    await chat.start();
    expect(chat.client.calls).toEqual([{ op: 'connectToSupportFlow', userId: USER_ID }]);
    expect(chat.state).toMatchObject({
      isLoading: false,
      hasError: false,
      isConnected: true,
      isConnecting: false,
      connectionState: WebSocketState.connected,
      flowState: SupportFlowState.initial,
      messages: [],
    });
    expect(chat.snacks).toEqual([]);
  });

  test.each<[string, { token?: string | null; userId?: string | null }, string]>([
    ['no stored token', { token: null }, 'Authentication token is empty'],
    ['an empty token', { token: '' }, 'Authentication token is empty'],
    ['no user id', { userId: null }, 'User ID is empty'],
    ['an empty user id', { userId: '' }, 'User ID is empty'],
  ])('%s gives the error page and never connects', async (_name, options, reason) => {
    const chat = chatHarness({}, options);
    await chat.start();
    expect(chat.state).toMatchObject({ isLoading: false, hasError: true });
    expect(chat.snackTexts()).toEqual([`Failed to initialize chat: Exception: ${reason}`]);
    expect(chat.client.calls).toEqual([]);
    expect(chat.controller.analyticsEvents.map((r) => r.event)).toEqual([
      'auth_token_load_error',
      'chat_initialization_error',
    ]);
  });

  test.each(['', '.', '..', 'N/A'])(
    'the ticket id "%s" gives the error page up front and never reaches the client',
    async (ticketId) => {
      const chat = chatHarness({ ticketId });
      await chat.start();
      expect(chat.state).toMatchObject({ isLoading: false, hasError: true });
      expect(chat.snackTexts()).toEqual([
        'Failed to initialize chat: Exception: Invalid ticket ID',
      ]);
      await chat.controller.retryConnection();
      await settle();
      expect(chat.client.calls).toEqual([]);
      expect(chat.state.hasError).toBe(true);
    },
  );

  test('a ticket chat joins its channel, is active at once and sends the subject once, after a frame', async () => {
    const chat = chatHarness({ ticketId: 'TKT-24011', initialMessage: 'Refund pending' });
    await chat.start();
    expect(chat.client.calls).toEqual([
      { op: 'connectToSupport', ticketId: 'TKT-24011', userId: USER_ID },
    ]);
    expect(chat.state).toMatchObject({
      currentTicketId: 'TKT-24011',
      flowState: SupportFlowState.chatActive,
    });
    expect(chat.client.sent('chat_message')).toEqual([]);
    await chat.advance(16);
    expect(chat.client.sent('chat_message')).toEqual([
      {
        op: 'chat_message',
        text: 'Refund pending',
        senderId: USER_ID,
        clientMessageId: `user_${T0.getTime() + 16}_4242`,
      },
    ]);
    expect(chat.state.inputText).toBe('');

    // A lost connection found by the health check: the retry keeps the listeners and the
    // subject is not sent again.
    chat.client.drop();
    await chat.advance(30_000);
    expect(chat.controller.analyticsEvents.map((r) => r.event)).toContain('health_check_reconnect');
    expect(chat.client.sent('connectToSupport')).toHaveLength(2);
    await chat.advance(1000);
    expect(chat.client.sent('chat_message')).toHaveLength(1);
    for (const stream of chat.client.streams) expect(stream.listenerCount).toBe(1);
    await chat.receive({ type: 'welcome_message' });
    expect(chat.messageTexts().filter((t) => t.startsWith('Welcome'))).toHaveLength(1);
  });

  test('a connect still running after 15 s shows the error page, and its late return clears it', async () => {
    const chat = chatHarness();
    let finish = () => undefined as void;
    chat.client.connectWith = () =>
      new Promise<void>((resolve) => {
        finish = () => {
          chat.client.open();
          resolve();
        };
      });
    await chat.start();
    expect(chat.state).toMatchObject({ isLoading: true, isConnecting: true });
    await chat.advance(14_999);
    expect(chat.state.hasError).toBe(false);
    await chat.advance(1);
    expect(chat.state).toMatchObject({ isLoading: false, hasError: true, isConnecting: false });
    expect(chat.snackTexts()).toEqual(['Connection timeout. Please try again.']);
    finish();
    await settle();
    expect(chat.state).toMatchObject({ isLoading: false, hasError: false, isConnected: true });
  });

  test('the connection bar follows the client; its reports become snack bars', async () => {
    const chat = chatHarness();
    await chat.start();
    chat.client.drop(WebSocketState.error);
    expect(chat.state).toMatchObject({
      connectionState: WebSocketState.error,
      isConnected: false,
    });
    chat.client.drop(WebSocketState.disconnected);
    expect(chat.snackTexts()).toEqual([
      'Connection error. Reconnecting...',
      'Disconnected from server',
    ]);
  });

  test('"Try Again" goes back to the set-up page and connects again', async () => {
    const chat = chatHarness();
    chat.client.connectWith = () => Promise.reject(new Error('refused'));
    await chat.start();
    expect(chat.state.hasError).toBe(true);
    expect(chat.snackTexts()).toEqual(['Connection failed: refused']);
    chat.client.connectWith = null;
    const retry = chat.controller.retryConnection();
    expect(chat.state).toMatchObject({ isLoading: true, hasError: false });
    await retry;
    expect(chat.state).toMatchObject({ isLoading: false, hasError: false, isConnected: true });
  });
});

describe('the guided ticket creation', () => {
  test.each<[string, SupportFlowState, JsonObject, SupportFlowState, string | null]>([
    [
      'welcome',
      SupportFlowState.initial,
      { type: 'welcome_message' },
      SupportFlowState.initial,
      'Welcome to Delivery Partner Support! Please select a category for your issue:',
    ],
    [
      'welcome from a later step',
      SupportFlowState.subject,
      { type: 'welcome_message', message: 'Hi again' },
      SupportFlowState.initial,
      'Hi again',
    ],
    [
      'category request',
      SupportFlowState.initial,
      { type: 'category_request' },
      SupportFlowState.categorySelection,
      'Please select your issue category:',
    ],
    [
      'category confirmed',
      SupportFlowState.categorySelection,
      { type: 'category_confirmed', category: 'Account' },
      SupportFlowState.subject,
      'Category confirmed: Account',
    ],
    [
      'a description request for the subject',
      SupportFlowState.subject,
      { type: 'description_request', step: 'subject' },
      SupportFlowState.subject,
      'Please provide more details about your issue:',
    ],
    [
      'a description request without step',
      SupportFlowState.subject,
      { type: 'description_request' },
      SupportFlowState.fullDescription,
      'Please provide more details about your issue:',
    ],
    // The client moves to subject first; the chat's own rule holds after it.
    [
      'a description request without step during the category choice',
      SupportFlowState.categorySelection,
      { type: 'description_request' },
      SupportFlowState.fullDescription,
      'Please provide more details about your issue:',
    ],
    [
      'ticket created',
      SupportFlowState.fullDescription,
      { type: 'ticket_created', ticket_id: 'TKT-24031' },
      SupportFlowState.ticketCreated,
      'Ticket created successfully. Connecting you to an available agent...',
    ],
    [
      "the agent's first message",
      SupportFlowState.subject,
      agentMessage('a9'),
      SupportFlowState.chatActive,
      'Hello',
    ],
    ['an error', SupportFlowState.subject, { type: 'error' }, SupportFlowState.error, null],
    [
      'an unknown kind',
      SupportFlowState.fullDescription,
      { type: 'support_notification', ticket_id: '1', notification_type: 'x' },
      SupportFlowState.fullDescription,
      null,
    ],
  ])('%s: %s → %s', async (_name, from, frame, to, text) => {
    const chat = await startedAt(from);
    const before = chat.state.messages.length;
    await chat.receive(frame);
    expect(chat.state.flowState).toBe(to);
    if (text === null) {
      expect(chat.state.messages).toHaveLength(before);
    } else {
      expect(lastMessage(chat)).toMatchObject({ text, isUser: false });
    }
  });

  test('prompts are system messages from "Support System", cached under the user id', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive({ type: 'welcome_message', message: 'Welcome!' });
    expect(lastMessage(chat)).toMatchObject({
      id: `system_${T0.getTime()}`,
      senderName: 'Support System',
      isSystemMessage: true,
      status: MessageStatus.delivered,
    });
    const cached = await new SupportChatCache().load(`cached_messages_${USER_ID}`);
    expect(cached.map((m) => m.text)).toEqual(['Welcome!']);
  });

  test('the category request offers its list, or the default one; the sheet opens 500 ms later', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive({ type: 'category_request' });
    expect(chat.state).toMatchObject({ categories: DEFAULT_CATEGORIES, showCategoryPrompt: true });
    expect(DEFAULT_CATEGORIES).toEqual(['General', 'Technical', 'Payment', 'Account', 'Other']);
    await chat.advance(499);
    expect(chat.state.categorySheet).toBeNull();
    await chat.advance(1);
    expect(chat.state.categorySheet).toEqual({
      categories: DEFAULT_CATEGORIES,
      prompt: 'Please select your issue category:',
    });
    chat.controller.dismissCategorySheet();
    await chat.receive({ type: 'category_request', message: 'Pick', categories: ['A', 'B'] });
    await chat.advance(500);
    expect(chat.state.categorySheet).toEqual({ categories: ['A', 'B'], prompt: 'Pick' });
    expect(chat.state.categories).toEqual(['A', 'B']);
    chat.controller.closeCategorySheet();
    expect(chat.state).toMatchObject({ categorySheet: null, showCategoryPrompt: false });
  });

  test('a prompt with fields of the wrong kind changes nothing', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive({ type: 'category_request', categories: ['A', 3] });
    await chat.receive({ type: 'welcome_message', message: { text: 'x' } });
    await chat.advance(500);
    expect(chat.state).toMatchObject({ messages: [], showCategoryPrompt: false });
    expect(chat.state.categorySheet).toBeNull();
  });

  test('closing the chat within 500 ms of the prompt opens no sheet', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive({ type: 'category_request' });
    await chat.advance(300);
    chat.controller.dispose();
    await chat.advance(1000);
    expect(chat.state.categorySheet).toBeNull();
  });

  test.each<[string, 'chip' | 'sheet chip' | 'typed']>([
    ['a chip in the strip', 'chip'],
    ['a chip in the sheet', 'sheet chip'],
    ['a typed category', 'typed'],
  ])('%s', async (_name, how) => {
    const chat = await startedAt(SupportFlowState.categorySelection);
    await chat.advance(500);
    if (how === 'typed') await chat.send('  Payment ');
    else chat.controller.chooseCategory('Payment', { fromSheet: how === 'sheet chip' });
    await settle();
    const message = lastMessage(chat);
    const cached = await new SupportChatCache().load(`cached_messages_${USER_ID}`);
    if (how === 'typed') {
      const id = `user_${T0.getTime() + 500}_4242`;
      expect(chat.client.sent('category_selection')).toEqual([
        { op: 'category_selection', category: 'Payment', userId: USER_ID, clientMessageId: id },
      ]);
      expect(message).toMatchObject({ id, clientMessageId: id, status: MessageStatus.sending });
      // The server moves the step on.
      expect(chat.state).toMatchObject({
        flowState: SupportFlowState.categorySelection,
        showCategoryPrompt: true,
      });
      expect(cached.map((m) => m.id)).toContain(id);
    } else {
      expect(chat.client.sent('category_selection')).toEqual([
        { op: 'category_selection', category: 'Payment', userId: USER_ID },
      ]);
      expect(message).toMatchObject({
        id: `user_category_${T0.getTime() + 500}`,
        status: MessageStatus.delivered,
        clientMessageId: undefined,
      });
      expect(chat.state).toMatchObject({
        flowState: SupportFlowState.subject,
        showCategoryPrompt: false,
      });
      expect(cached.map((m) => m.text)).not.toContain('Payment');
    }
    expect(message).toMatchObject({ text: 'Payment', isUser: true, senderName: 'You' });
    expect(chat.state.selectedCategory).toBe('Payment');
    // Only a chip in the sheet closes it.
    expect(chat.state.categorySheet === null).toBe(how === 'sheet chip');
  });

  test("a chosen category lasts until the client's next step change, which brings the client's own", async () => {
    const chat = await startedAt(SupportFlowState.categorySelection);
    chat.controller.chooseCategory('Payment');
    await chat.receive({ type: 'typing', is_typing: true, user_id: 'agent_7' });
    expect(chat.state.selectedCategory).toBe('Payment');
    await chat.receive({ type: 'description_request', step: 'subject' });
    expect(chat.state.selectedCategory).toBeNull();
    await chat.receive({ type: 'category_confirmed', category: 'Account' });
    expect(chat.state.selectedCategory).toBe('Account');
  });

  test('the subject is sent before its bubble shows; the description makes the chat active', async () => {
    const chat = await startedAt(SupportFlowState.subject);
    await chat.send('Refund pending');
    const subjectId = lastMessage(chat).id;
    expect(subjectId).toMatch(/^subject_\d{13}$/);
    expect(chat.client.sent('issue_description')).toEqual([
      {
        op: 'issue_description',
        clientMessageId: subjectId,
        userId: USER_ID,
        subject: 'Refund pending',
      },
    ]);
    expect(lastMessage(chat)).toMatchObject({ id: subjectId, status: MessageStatus.sending });
    expect(chat.state.flowState).toBe(SupportFlowState.subject);
    await chat.receive({ type: 'description_request', step: 'full_description' });
    await chat.send('Paid twice for order 1001');
    expect(chat.client.sent('issue_description')[1]).toMatchObject({
      fullDescription: 'Paid twice for order 1001',
    });
    expect(chat.state.flowState).toBe(SupportFlowState.chatActive);
  });

  test('"ticket_created" sets the ticket chip, shows the green 2-s snack and moves the cache', async () => {
    const chat = await startedAt(SupportFlowState.fullDescription);
    await chat.send('Paid twice');
    await chat.receive({ type: 'ticket_created', ticket_id: 'TKT-24031' });
    expect(chat.state.currentTicketId).toBe('TKT-24031');
    expect(chat.snacks).toEqual([
      {
        tone: 'success',
        text: 'Support ticket #TKT-24031 created! An agent will assist you shortly.',
        durationMs: 2000,
      },
    ]);
    await chat.send('Any news?');
    const cache = new SupportChatCache();
    const before = (await cache.load(`cached_messages_${USER_ID}`)).map((m) => m.text);
    const after = (await cache.load('cached_messages_TKT-24031')).map((m) => m.text);
    expect(before.at(-1)).toBe('Paid twice');
    expect(after).toEqual([
      'Ticket created successfully. Connecting you to an available agent...',
      'Any news?',
    ]);
    expect(chat.client.calls.filter((c) => c.op.startsWith('connect'))).toHaveLength(1);
  });

  test('an error frame shows its message and refuses what is typed next', async () => {
    const chat = await startedAt(SupportFlowState.subject);
    await chat.receive({ type: 'error', message: 'Session expired soon' });
    await chat.send('Hello?');
    expect(chat.snackTexts()).toEqual([
      'Session expired soon',
      'Cannot send message in error state',
    ]);
    expect(chat.state.inputText).toBe('Hello?');
    expect(chat.client.sent('chat_message')).toEqual([]);
  });
});

describe('sending', () => {
  test.each<[string, string, (chat: ChatHarness) => void, string]>([
    ['blanks only', '   ', () => undefined, 'Message cannot be empty'],
    ['a closed socket', 'Hi', (chat) => chat.client.drop(), 'Not connected to server'],
    [
      'a send the client refuses',
      'Hi',
      (chat) => (chat.client.failNextSend = new Error('socket gone')),
      'Failed to send message: socket gone',
    ],
  ])(
    '%s is refused with its snack and the input keeps its text',
    async (_name, text, set, snack) => {
      const chat = await startedAt(SupportFlowState.chatActive);
      set(chat);
      const typingBefore = chat.client.sent('typing').length;
      await chat.send(text);
      expect(chat.snackTexts()).toContain(snack);
      expect(chat.state.inputText).toBe(text);
      expect(chat.client.sent('chat_message')).toEqual([]);
      if (text.trim() === '') expect(chat.client.sent('typing')).toHaveLength(typingBefore);
    },
  );

  test('a send while not connected starts a retry', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    chat.client.drop();
    await chat.send('Hi');
    expect(chat.client.sent('connectToSupportFlow')).toHaveLength(2);
  });

  test('a chat message shows as sending, goes out with its client id and turns delivered on its echo', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.send('Where is my parcel?');
    const id = `user_${T0.getTime()}_4242`;
    expect(lastMessage(chat)).toMatchObject({
      id,
      clientMessageId: id,
      status: MessageStatus.sending,
      senderName: 'You',
    });
    expect(chat.client.sent('typing').at(-1)).toMatchObject({ isTyping: false, userName: MOBILE });
    const count = chat.state.messages.length;
    await chat.receive({
      type: 'chat_message',
      message: {
        id: 9001,
        message: 'Where is my parcel?',
        is_user: true,
        clientmessageid: id,
        timestamp: '2026-12-21T04:30:05Z',
      },
    });
    expect(chat.state.messages).toHaveLength(count);
    expect(lastMessage(chat)).toMatchObject({
      id: '9001',
      clientMessageId: id,
      status: MessageStatus.delivered,
      timestampIsUtc: true,
    });
    expect(lastMessage(chat).timestamp.toISOString()).toBe('2026-12-21T04:30:05.000Z');
    // No read receipt for the customer's own message, only the agent's earlier one.
    expect(chat.client.sent('read_receipt').map((r) => r.messageId)).toEqual(['a1']);
  });

  test("the other side's message shows once, with one read receipt", async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive(agentMessage('a1', 'Hi, I am Meera'), agentMessage('a1', 'Hi, I am Meera'));
    expect(chat.messageTexts()).toEqual(['Hi, I am Meera']);
    expect(chat.client.sent('read_receipt')).toEqual([
      { op: 'read_receipt', messageId: 'a1', userId: USER_ID },
    ]);
  });

  test.each<[string, MessageStatus, string[], MessageStatus]>([
    ['read', MessageStatus.sending, ['read'], MessageStatus.read],
    ['READ in capitals', MessageStatus.sending, ['READ'], MessageStatus.read],
    ['an unknown status', MessageStatus.sending, ['bogus'], MessageStatus.sending],
    [
      'a late delivered after read',
      MessageStatus.sending,
      ['read', 'delivered'],
      MessageStatus.read,
    ],
    ['failed while sending', MessageStatus.sending, ['failed'], MessageStatus.failed],
    [
      'failed after delivery',
      MessageStatus.sending,
      ['delivered', 'failed'],
      MessageStatus.delivered,
    ],
    [
      'sending after delivery',
      MessageStatus.sending,
      ['delivered', 'sending'],
      MessageStatus.delivered,
    ],
  ])('a status update %s', async (_name, _from, statuses, expected) => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.send('Hi');
    const id = lastMessage(chat).id;
    for (const status of statuses) {
      await chat.receive({ type: 'message_status_update', message_id: id, status });
    }
    expect(lastMessage(chat).status).toBe(expected);
  });

  test('a status update finds a message by its server id too', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.send('Hi');
    const clientId = lastMessage(chat).id;
    await chat.receive({
      type: 'chat_message',
      message: { id: 'srv-1', message: 'Hi', is_user: true, clientmessageid: clientId },
    });
    await chat.receive({ type: 'message_status_update', message_id: 'srv-1', status: 'read' });
    expect(lastMessage(chat)).toMatchObject({ id: 'srv-1', status: MessageStatus.read });
  });

  test('a ticket status update for any ticket shows the blue snack', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.receive({
      type: 'ticket_status_update',
      ticket_id: 'other',
      status: 'resolved',
      updated_by: 'Meera',
    });
    expect(chat.snacks).toEqual([
      { tone: 'notice', text: 'Ticket status updated to: resolved (by Meera)' },
    ]);
  });
});

describe('typing', () => {
  test('own notices: true 500 ms after the last key, false at once when emptied and before a send', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    const typing = () => chat.client.sent('typing').map((t) => t.isTyping);
    for (const text of ['W', 'Wh', 'Whe']) {
      chat.controller.onTextChanged(text);
      await chat.advance(400);
    }
    expect(typing()).toEqual([]);
    await chat.advance(100);
    expect(typing()).toEqual([true]);
    chat.controller.onTextChanged('');
    expect(typing()).toEqual([true, false]);
    chat.controller.onTextChanged('Hello');
    chat.controller.sendMessage();
    await chat.advance(1000);
    // The pending "typing" is dropped by the send.
    expect(typing()).toEqual([true, false, false]);
  });

  test("the other side's indicator: 3 s after the last notice, at once on false or a message; never the customer's own", async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    const notice = (isTyping: boolean, userId = 'agent_7') => ({
      type: 'typing',
      is_typing: isTyping,
      user_id: userId,
    });
    await chat.receive(notice(true, USER_ID));
    expect(chat.state.isAgentTyping).toBe(false);
    await chat.receive(notice(true));
    await chat.advance(2000);
    await chat.receive(notice(true));
    await chat.advance(2999);
    expect(chat.state.isAgentTyping).toBe(true);
    await chat.advance(1);
    expect(chat.state.isAgentTyping).toBe(false);
    await chat.receive(notice(true));
    await chat.receive(notice(false));
    expect(chat.state.isAgentTyping).toBe(false);
    await chat.receive(notice(true));
    await chat.receive(agentMessage('a2'));
    expect(chat.state.isAgentTyping).toBe(false);
  });
});

describe('history and cache', () => {
  const cachedMessage = (n: number) =>
    new ChatMessage({
      id: `old_${n}`,
      text: `earlier ${n}`,
      isUser: n % 2 === 0,
      timestamp: new Date(T0.getTime() - 3_600_000 + n),
      senderName: 'You',
      status: MessageStatus.read,
      type: MessageType.text,
      isSystemMessage: false,
    });

  async function seedCache(key: string, count: number): Promise<void> {
    const cache = new SupportChatCache();
    for (let n = 0; n < count; n += 1) await cache.append(key, cachedMessage(n));
  }

  test('an empty chat shows the cache, then the placeholder for up to 10 s', async () => {
    await seedCache(`cached_messages_${USER_ID}`, 3);
    const chat = chatHarness();
    await chat.start();
    expect(chat.messageTexts()).toEqual(['earlier 0', 'earlier 1', 'earlier 2']);
    expect(chat.state.isLoadingMessages).toBe(true);
    await chat.advance(9_999);
    expect(chat.state.isLoadingMessages).toBe(true);
    await chat.advance(1);
    expect(chat.state.isLoadingMessages).toBe(false);
    expect(chat.messageTexts()).toHaveLength(3);
  });

  test("a ticket chat reads the ticket's own cache", async () => {
    await seedCache('cached_messages_TKT-24011', 2);
    await seedCache(`cached_messages_${USER_ID}`, 5);
    const chat = chatHarness({ ticketId: 'TKT-24011' });
    await chat.start();
    expect(chat.messageTexts()).toEqual(['earlier 0', 'earlier 1']);
  });

  test('a history that comes during the cache read wins: no cached entries, no placeholder', async () => {
    await seedCache(`cached_messages_${USER_ID}`, 3);
    let release = () => undefined as void;
    const cache = new SupportChatCache();
    const slow = {
      append: cache.append.bind(cache),
      load: async (key: string) => {
        await new Promise<void>((resolve) => (release = resolve));
        return cache.load(key);
      },
    };
    const chat = chatHarness({}, { cache: slow });
    await chat.start();
    await chat.receive({ type: 'chat_history', messages: [{ id: 's1', message: 'From server' }] });
    release();
    await settle();
    expect(chat.messageTexts()).toEqual(['From server']);
    expect(chat.state.isLoadingMessages).toBe(false);
  });

  test('a reconnect with messages on screen shows no placeholder', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    chat.client.drop();
    chat.client.open();
    await settle();
    expect(chat.state.isLoadingMessages).toBe(false);
  });

  test.each<[string, JsonObject, string[]]>([
    [
      'a history replaces the conversation and drops repeated ids',
      {
        type: 'chat_history',
        messages: [
          { id: 1, message: 'one', sender_id: USER_ID },
          { id: 2, message: 'two', is_system_message: true },
          { id: 1, message: 'one again' },
        ],
      },
      ['one', 'two'],
    ],
    [
      'a batch replaces it too',
      { type: 'chat_history_batch', messages: [{ id: 3, message: 'three' }] },
      ['three'],
    ],
    ['an absent list empties it', { type: 'chat_history' }, []],
    [
      'unreadable entries become one notice each',
      {
        type: 'chat_history',
        messages: [
          { id: 4, message: 'four' },
          { id: 5, is_user: 'yes' },
          { id: 5, is_user: 'yes' },
          7,
        ],
      },
      ['four', 'Error loading message from history', ''],
    ],
  ])('%s', async (_name, frame, texts) => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.send('unconfirmed');
    await chat.receive(frame);
    expect(chat.messageTexts()).toEqual(texts);
    expect(chat.state.isLoadingMessages).toBe(false);
  });

  test('a history whose "messages" is no list changes nothing', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.receive({ type: 'chat_history', messages: 'nope' });
    expect(chat.messageTexts()).toEqual(['Hello']);
    expect(chat.controller.analyticsEvents.at(-1)).toMatchObject({ event: 'chat_history_error' });
  });

  test('history entries read who wrote them and are not cached', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    await chat.receive({
      type: 'chat_history',
      messages: [
        { id: 1, message: 'mine', sender_id: 101 },
        { id: 2, message: 'notice', is_system_message: true, sender_name: 'X' },
      ],
    });
    expect(chat.state.messages.map((m) => [m.isUser, m.senderName])).toEqual([
      [true, 'Support Agent'],
      [false, 'Support System'],
    ]);
    expect(await new SupportChatCache().load(`cached_messages_${USER_ID}`)).toEqual([]);
  });

  test('a cache that cannot be written leaves the chat working', async () => {
    const broken = {
      append: () => Promise.reject(new Error('quota exceeded')),
      load: async () => [],
    };
    const chat = chatHarness({}, { cache: broken });
    await chat.start();
    await chat.receive(agentMessage('a1', 'Hi'));
    await chat.send('Thanks');
    expect(chat.messageTexts()).toEqual(['Hi', 'Thanks']);
    expect(chat.client.sent('chat_message')).toHaveLength(1);
    expect(chat.snacks).toEqual([]);
    expect(
      chat.controller.analyticsEvents.filter((r) => r.event === 'cache_message_error'),
    ).toHaveLength(2);
  });

  test('an unreadable cache adds nothing', async () => {
    await preferences.setStringList(`cached_messages_${USER_ID}`, ['{"id":1}']);
    const chat = chatHarness();
    await chat.start();
    expect(chat.state.messages).toEqual([]);
    expect(chat.controller.analyticsEvents.map((r) => r.event)).toContain('cache_load_error');
  });
});

describe('analytics', () => {
  test('the last 50 records stay on the device, with the base fields and no token', async () => {
    const chat = await startedAt(SupportFlowState.categorySelection);
    for (let i = 0; i < 60; i += 1) chat.controller.logAnalyticsEvent('probe', { n: i });
    const events = chat.controller.analyticsEvents;
    expect(events).toHaveLength(50);
    expect(events[0]).toMatchObject({ event: 'probe', n: 10 });
    expect(events.at(-1)).toEqual({
      event: 'probe',
      timestamp: '2026-12-21T10:00:00.000',
      ticket_id: null,
      flow_state: 'categorySelection',
      connection_state: 'connected',
      message_count: 1,
      n: 59,
    });
    expect(JSON.stringify(events)).not.toContain('access-token');
  });

  test('the heartbeat every 5 minutes counts the messages', async () => {
    const chat = await startedAt(SupportFlowState.chatActive);
    await chat.advance(300_000);
    expect(chat.controller.analyticsEvents.at(-1)).toMatchObject({
      event: 'session_heartbeat',
      session_duration_minutes: 5,
      total_messages: 1,
    });
  });
});

describe('after leaving', () => {
  test('no timer is left, the client is disposed and nothing changes any more', async () => {
    const chat = await startedAt(SupportFlowState.categorySelection, { initialMessage: 'Hi' });
    chat.controller.onTextChanged('typing…');
    await chat.receive({ type: 'typing', is_typing: true, user_id: 'agent_7' });
    chat.controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(chat.client.disposed).toBe(true);
    const state = chat.state;
    chat.client.receive({ type: 'welcome_message' });
    await chat.controller.retryConnection();
    expect(chat.state).toBe(state);
  });
});

describe('chat information', () => {
  test('before any ticket, with the socket closed: N/A, no category row, HTTP; started when the chat did', async () => {
    const chat = await startedAt(SupportFlowState.initial);
    jest.setSystemTime(new Date(2026, 11, 21, 11, 30));
    chat.client.drop();
    expect(chat.controller.chatInfo()).toEqual([
      { label: 'Chat ID', value: 'N/A' },
      { label: 'Started', value: '21/12/2026 10:00' },
      { label: 'Status', value: 'Connecting' },
      { label: 'Flow State', value: 'initial' },
      { label: 'Messages', value: '0' },
      { label: 'Connection', value: 'HTTP' },
    ]);
    chat.client.open();
    await chat.receive({ type: 'category_confirmed', category: 'Payment' });
    await chat.receive({ type: 'ticket_created', ticket_id: 'TKT-24031' });
    expect(chat.controller.chatInfo()).toEqual([
      { label: 'Chat ID', value: 'TKT-24031' },
      { label: 'Started', value: '21/12/2026 10:00' },
      { label: 'Status', value: 'Active' },
      { label: 'Flow State', value: 'ticketCreated' },
      { label: 'Category', value: 'Payment' },
      { label: 'Messages', value: '2' },
      { label: 'Connection', value: 'WebSocket' },
    ]);
  });
});
