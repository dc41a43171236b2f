/*
 * Measures how many message rows the chat screen draws, so that a change which makes the list
 * redraw too much fails a test. The row component is replaced by one that records a message id on
 * each render, and the tests empty that record just before the action they measure. These tests
 * run on real timers, unlike the other chat screen tests, so waiting takes real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '../../../../jest/helpers';
import { historyOf, openChat } from './chatScreenHarness';

jest.mock('@/hooks/useRealtimeService', () => ({
  useRealtimeService: () =>
    jest.requireActual<typeof import('./mockChatClient')>('./mockChatClient').mockChatClient
      .current,
}));

/** Every row the list draws is counted, by message id, through a Profiler inside the row. */
const mockRowRenders: string[] = [];
// Jest lifts this call above the imports and allows outside variables in the factory only when
// their names start with "mock". The array is touched only when a row renders, by which time it
// has been initialised.
jest.mock('../ChatMessageRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../ChatMessageRow')>('../ChatMessageRow');
  function CountedRow(props: import('../ChatMessageRow').ChatMessageRowProps) {
    return React.createElement(
      React.Profiler,
      { id: props.message.id, onRender: (id: string) => mockRowRenders.push(id) },
      React.createElement(actual.ChatMessageRowContent, props),
    );
  }
  // The counted row is memoised with the row's own comparison. With React's default comparison the
  // counts would describe a different skipping rule from the real one.
  return { ...actual, ChatMessageRow: React.memo(CountedRow, actual.sameRowProps) };
});

const rowsOnScreen = () => screen.queryAllByTestId(/^chat-row-/).length;

/** Real timers: the typing dots animate for ever, which a fake clock would never finish. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function chatWithHistory(count: number) {
  const chat = await openChat();
  await chat.receive({ type: 'chat_history', messages: historyOf(count) });
  await flush();
  // Emptying the array in place keeps the one the mocked row pushes to. The flush comes first so
  // that late renders of the history are not counted against the test's action.
  mockRowRenders.length = 0;
  return chat;
}

test('a 2,000-message history draws only the rows in its window, starting at the newest', async () => {
  const chat = await openChat();
  await chat.receive({ type: 'chat_history', messages: historyOf(2000) });
  expect(rowsOnScreen()).toBeGreaterThan(0);
  expect(rowsOnScreen()).toBeLessThan(60);
  expect(screen.getByText('History message 1999')).toBeTruthy();
  expect(screen.queryByText('History message 0')).toBeNull();
});

test('a new message draws at most two rows: itself and the one whose run it may end', async () => {
  const chat = await chatWithHistory(200);
  await chat.receive({
    type: 'chat_message',
    message: { id: 'new-1', message: 'Anything else?', is_user: false, sender_name: 'Meera' },
  });
  expect(screen.getByText('Anything else?')).toBeTruthy();
  expect(mockRowRenders).toContain('new-1');
  // A set counts distinct rows, so a row that renders twice in a row still counts once.
  expect(new Set(mockRowRenders).size).toBeLessThanOrEqual(2);
});

test("an echo redraws only the customer's own row; typing in the input redraws none", async () => {
  const chat = await chatWithHistory(50);
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Where is it?');
  });
  expect(mockRowRenders).toEqual([]);
  await chat.press('chat-send');
  const sent = chat.client.sent('chat_message')[0];
  // Sending draws the new row itself, so the record is emptied again to leave just the echo's
  // work.
  mockRowRenders.length = 0;
  await chat.receive({
    type: 'chat_message',
    message: {
      id: 's-9',
      message: sent.text,
      is_user: true,
      clientmessageid: sent.clientMessageId,
    },
  });
  // The echo is matched by clientmessageid and gives the message its server id, so the redraw is
  // recorded under s-9.
  expect(new Set(mockRowRenders)).toEqual(new Set(['s-9']));
  // The emptied input swaps the send button back for the voice button; it grows in fully.
  await waitFor(() => expect(screen.getByTestId('chat-action')).toHaveStyle({ opacity: 1 }));
  expect(screen.getByTestId('chat-voice')).toBeTruthy();
});

test('the typing dots animate without drawing any row', async () => {
  const chat = await chatWithHistory(30);
  await chat.receive({ type: 'typing', is_typing: true, user_id: 'agent_7' });
  expect(screen.getByText('Support is typing')).toBeTruthy();
  await wait(500);
  await chat.receive({ type: 'typing', is_typing: false, user_id: 'agent_7' });
  expect(screen.queryByText('Support is typing')).toBeNull();
  expect(mockRowRenders).toEqual([]);
  chat.unmount();
});
