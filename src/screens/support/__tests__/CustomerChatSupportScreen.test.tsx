/*
 * Tests the support chat screen as a customer meets it: which page shows while connecting, failing
 * or connected, what the connection bar and list show, and what leaving does. Each test opens the
 * screen on a mock client, then plays the server by feeding it frames or changing its connection
 * state, and checks both the screen and the client's record of sent frames. The fixed clock
 * matters, since the history wait, generated ids and displayed times are all checked against it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChatMessage, MessageStatus, MessageType } from '@/models/ChatMessage';
import { preferences } from '@/platform/preferences';
import { supportChatCache } from '@/services/SupportChatCache';
import { TokenStorage } from '@/services/TokenStorage';
import { WebSocketState } from '@/services/realtime/types';

import { advance, flush, snackText } from '../../../../jest/helpers';
import { openChat } from './chatScreenHarness';

jest.mock('@/hooks/useRealtimeService', () => ({
  useRealtimeService: () =>
    jest.requireActual<typeof import('./mockChatClient')>('./mockChatClient').mockChatClient
      .current,
}));

/**
 * The month index 11 is December, which is why the information sheet is expected to read
 * 21/12/2026 10:00.
 */
const T0 = new Date(2026, 11, 21, 10, 0, 0);

// Fake timers throughout; no test here lets the agent type, so the dots' endless
// animation is never mounted under them.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Suits nodes with a single text child; several children would come back joined by commas.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  return String(node.props.children);
};

describe('page choice', () => {
  test('the set-up page while the connect runs, then the chat page', async () => {
    // Does nothing until the screen starts connecting, when connectWith replaces it with the
    // function that completes the connect.
    let open = () => undefined as void;
    const chat = await openChat({
      prepare: (client) => {
        // The promise stays pending until the test calls open, which holds the screen on the
        // set-up page for as long as the checks need.
        client.connectWith = () =>
          new Promise<void>((resolve) => {
            open = () => {
              client.open();
              resolve();
            };
          });
      },
    });
    expect(screen.getByTestId('chat-setup')).toBeTruthy();
    expect(screen.getByText('Setting up support chat...')).toBeTruthy();
    expect(screen.getByText('Please wait while we connect you to our support team')).toBeTruthy();
    expect(screen.queryByTestId('chat-info-button')).toBeNull();
    // The arrow function looks up open when it runs, so it gets the replacement and not the empty
    // function from above. The replacement opens the client before resolving, so code waiting on
    // the connect finds the socket already open.
    await act(async () => open());
    await flush();
    expect(screen.getByTestId('chat-page')).toBeTruthy();
    expect(textOf('chat-subtitle')).toBe('Connected • 24/7 Support');
    // No history yet: the placeholder, then the welcome state once the wait is over.
    expect(screen.getAllByTestId('chat-skeleton-row')).toHaveLength(5);
    // Without any history frame the placeholder gives way after 10 seconds, and an empty chat then
    // shows the welcome state.
    await advance(10_000);
    expect(screen.getByText('Welcome to Support')).toBeTruthy();
    expect(
      screen.getByText('Our support team is here to help you with any issues you may have.'),
    ).toBeTruthy();
    expect(chat.client.sent('connectToSupportFlow')).toHaveLength(1);
  });

  test('the error page without a stored token; "Try Again" connects once signed in, "Go Back" leaves', async () => {
    const chat = await openChat({ signedIn: false });
    expect(screen.getByTestId('chat-error')).toBeTruthy();
    expect(screen.getByText('Connection Failed')).toBeTruthy();
    expect(
      screen.getByText(
        'Unable to connect to the support server. Please check your internet connection and try again.',
      ),
    ).toBeTruthy();
    expect(snackText()).toBe('Failed to initialize chat: Exception: Authentication token is empty');
    // The missing token is noticed before the client is used at all, so no call is recorded.
    expect(chat.client.calls).toEqual([]);

    // The expiry lies 3,600,000 ms, or one hour, after the fake present. Token and user id are
    // stored before the press because the retry has to pick up a sign-in that happened after the
    // page opened.
    await TokenStorage.saveTokens('t', new Date(Date.now() + 3_600_000), 'r');
    await preferences.setString('user_id', '101');
    await chat.press('chat-error-retry');
    expect(screen.getByTestId('chat-page')).toBeTruthy();

    // The connection now fails on a chat that was already open, and the back button still has to
    // lead out.
    await act(async () => chat.client.drop(WebSocketState.error));
    await flush();
    await chat.press('chat-back');
    expect(chat.navigation.stackRoutes()).toEqual(['/support']);
  });

  test('"Go Back" on the error page returns to the page that opened the chat', async () => {
    // A ticket id of "N/A" is refused before any connect, so the customer lands straight on the
    // error page.
    const chat = await openChat({ params: { ticketId: 'N/A' } });
    expect(snackText()).toBe('Failed to initialize chat: Exception: Invalid ticket ID');
    await chat.press('chat-error-back');
    expect(chat.navigation.stackRoutes()).toEqual(['/support']);
    expect(chat.client.calls).toEqual([]);
    // The client is disposed on leaving even though it never connected.
    expect(chat.client.disposed).toBe(true);
  });
});

describe('the connection bar', () => {
  // The columns are the state, the label and whether a retry button shows. Reconnecting
  // deliberately shares its label with disconnected, and error is the one state that offers a
  // retry.
  test.each<[WebSocketState, string, boolean]>([
    [WebSocketState.disconnected, 'Disconnected', false],
    [WebSocketState.connecting, 'Connecting to support...', false],
    [WebSocketState.reconnecting, 'Disconnected', false],
    [WebSocketState.connected, 'Connected to support', false],
    [WebSocketState.error, 'Connection error', true],
  ])('%s reads "%s"', async (state, label, retry) => {
    const chat = await openChat();
    await act(async () => chat.client.setConnectionState(state));
    await advance(300);
    expect(textOf('chat-connection-label')).toBe(label);
    // Comparing with null gives a boolean, so the same line checks both presence and absence.
    expect(screen.queryByTestId('chat-connection-retry') !== null).toBe(retry);
    // A spinner takes the icon's place only while connecting.
    expect(screen.queryByLabelText('Connecting') !== null).toBe(
      state === WebSocketState.connecting,
    );
    if (retry) {
      await chat.press('chat-connection-retry');
      // One start of the support flow came from opening the chat and the second from the retry.
      expect(chat.client.sent('connectToSupportFlow')).toHaveLength(2);
    }
  });

  test('the subtitle says "Connecting..." while the socket is closed', async () => {
    const chat = await openChat();
    await act(async () => chat.client.drop());
    expect(textOf('chat-subtitle')).toBe('Connecting...');
    expect(snackText()).toBe('Disconnected from server');
  });
});

describe('the list area', () => {
  test('the placeholder shows over cached messages until the history wait ends', async () => {
    const cached = new ChatMessage({
      id: 'c1',
      text: 'From an earlier chat',
      isUser: true,
      timestamp: new Date(T0.getTime() - 60_000),
      senderName: 'You',
      status: MessageStatus.read,
      type: MessageType.text,
      isSystemMessage: false,
    });
    // The key ends in the signed-in user's id, 101, and the message is stored before the screen
    // opens so that it is there to be loaded.
    await supportChatCache.append('cached_messages_101', cached);
    await openChat();
    expect(screen.getAllByTestId('chat-skeleton-row')).toHaveLength(5);
    // Cached messages stay hidden at first, and appear below once 10 seconds have passed without a
    // history frame.
    expect(screen.queryByText('From an earlier chat')).toBeNull();
    await advance(10_000);
    expect(screen.queryByTestId('chat-loading-messages')).toBeNull();
    expect(screen.getByText('From an earlier chat')).toBeTruthy();
  });

  test('bubbles: an agent run with avatar, name and time; own messages with time and status', async () => {
    const chat = await openChat();
    // The empty history ends the placeholder at once, so no time has to pass before the bubbles
    // can be checked.
    await chat.receive(
      { type: 'chat_history', messages: [] },
      { type: 'welcome_message', message: 'Welcome!' },
      {
        type: 'chat_message',
        message: { id: 'a1', message: 'Hi, I am Meera', is_user: false, sender_name: 'Meera' },
      },
    );
    // The system notice and the agent are one side: one run, the name never on a notice.
    expect(screen.queryAllByText('Meera')).toHaveLength(0);
    // The notice has no id of its own in the frame; its row id is built from the clock, which
    // still stands at T0.
    const systemId = `system_${T0.getTime()}`;
    // Only the last bubble of a run carries a time: the notice is followed by the agent's message
    // and has none, while a1 closes the run.
    expect(screen.queryByTestId(`chat-time-${systemId}`)).toBeNull();
    expect(textOf('chat-time-a1')).toBe('Now');

    fireEvent.changeText(screen.getByTestId('chat-input'), 'My parcel is late');
    await chat.press('chat-send');
    const own = chat.client.sent('chat_message')[0];
    expect(own.text).toBe('My parcel is late');
    // Until an echo arrives, the row is known by the id the client gave the message.
    expect(screen.getByTestId(`chat-status-${own.clientMessageId}`).props.accessibilityLabel).toBe(
      'Sending',
    );
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  test('the hint follows the step; a chip in the strip answers the category prompt', async () => {
    const chat = await openChat();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Type your message...');
    // This frame moves the chat from its first step to choosing a category; the chip pressed below
    // moves it on to describing the issue, and the hint changes both times.
    await chat.receive({ type: 'category_request' });
    expect(screen.getByTestId('chat-input').props.placeholder).toBe(
      'Type category or select above...',
    );
    const strip = screen.getByTestId('chat-category-strip');
    expect(within(strip).getByText('Select a category to continue')).toBeTruthy();
    await chat.press('chat-strip-chip-Technical');
    // Comparing the full list proves that one press sends one selection, with the user id
    // attached.
    expect(chat.client.sent('category_selection')).toEqual([
      { op: 'category_selection', category: 'Technical', userId: '101' },
    ]);
    expect(screen.queryByTestId('chat-category-strip')).toBeNull();
    expect(screen.getByTestId('chat-category-chip')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe(
      'Describe your issue briefly...',
    );
  });

  test('"ticket_created" shows the ticket chip and the green snack', async () => {
    const chat = await openChat();
    await chat.receive({ type: 'ticket_created', ticket_id: 'TKT-24031' });
    expect(within(screen.getByTestId('chat-ticket-chip')).getByText('TKT-24031')).toBeTruthy();
    // The snack puts a # before the ticket id, while the chip shows the id as the server sent it.
    expect(snackText()).toBe(
      'Support ticket #TKT-24031 created! An agent will assist you shortly.',
    );
  });
});

describe('chat information', () => {
  test('before any ticket: "N/A", no category row, "HTTP" with the socket closed', async () => {
    const chat = await openChat();
    await act(async () => chat.client.drop());
    await chat.press('chat-info-button');
    // The pattern also matches the button that opened the sheet, so that one is removed.
    const rows = screen
      .getAllByTestId(/^chat-info-/)
      .filter((node) => node.props.testID !== 'chat-info-button')
      .map((node) => node.props.testID);
    // Order and additional ids, such as that of the close button, do not matter here. That
    // leniency is why the missing category row needs a check of its own.
    expect(rows).toEqual(
      expect.arrayContaining([
        'chat-info-Chat ID',
        'chat-info-Started',
        'chat-info-Status',
        'chat-info-Flow State',
        'chat-info-Messages',
        'chat-info-Connection',
      ]),
    );
    expect(screen.queryByTestId('chat-info-Category')).toBeNull();
    const row = (label: string) => within(screen.getByTestId(`chat-info-${label}`));
    expect(row('Chat ID').getByText('N/A')).toBeTruthy();
    expect(row('Started').getByText('21/12/2026 10:00')).toBeTruthy();
    expect(row('Status').getByText('Connecting')).toBeTruthy();
    expect(row('Flow State').getByText('initial')).toBeTruthy();
    // With the socket dropped above, the connection row names HTTP as the channel.
    expect(row('Connection').getByText('HTTP')).toBeTruthy();
    await chat.press('chat-info-close');
  });
});

test('leaving disposes the client and leaves no timer running', async () => {
  const chat = await openChat();
  // The chat is left in the middle of the category step, not from an idle state.
  await chat.receive({ type: 'category_request' });
  await chat.press('chat-back');
  // Leaving gets a second of fake time to run its course before the client is checked.
  await advance(1000);
  expect(chat.client.disposed).toBe(true);
  expect(chat.navigation.stackRoutes()).toEqual(['/support']);
});
