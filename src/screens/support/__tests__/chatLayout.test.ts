/*
 * Checks the chat's layout rules as tables of input and expected output: how neighbouring messages
 * group into runs, how a time reads, and what the input hint and the connection bar show in a
 * given state. The run and age tables count from one fixed local noon, so the day on which the
 * tests run does not matter. Labels and hints are compared in full, so a change of wording has to
 * be made here too.
 */
import { ChatMessage, MessageStatus, MessageType } from '@/models/ChatMessage';
import { SupportFlowState, WebSocketState } from '@/services/realtime/types';

import {
  connectionBarLook,
  formatDetailedDate,
  formatMessageTime,
  inputHint,
  runFlags,
} from '../chatLayout';

/**
 * Months count from 0, so this is 5 March. The dates below read day/month/year: one day earlier is
 * 4/3/2025.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Only the time, the side and the system flag vary. The id is built from time and side, so the
 * first and third messages of the alternating case share one.
 */
const message = (minutesIn: number, isUser: boolean, isSystemMessage = false, seconds = 0) =>
  new ChatMessage({
    id: `m${minutesIn}-${seconds}-${isUser}`,
    text: 't',
    isUser,
    timestamp: new Date(NOW.getTime() + minutesIn * MINUTE + seconds * SECOND),
    senderName: isUser ? 'You' : 'Meera',
    status: MessageStatus.delivered,
    type: MessageType.text,
    isSystemMessage,
  });

describe('runs', () => {
  // Each pair is [first of run, last of run] for the message at that index. The gap counts in
  // whole minutes: 5 min 59 s counts as 5 and keeps the run, 6 min ends it. A change of side ends
  // it even with no gap.
  test.each<[string, ChatMessage[], [boolean, boolean][]]>([
    ['a single agent message', [message(0, false)], [[true, true]]],
    [
      'two agent messages 3 min apart',
      [message(0, false), message(3, false)],
      [
        [true, false],
        [false, true],
      ],
    ],
    [
      'two agent messages 5 min 59 s apart (5 whole minutes)',
      [message(0, false), message(5, false, false, 59)],
      [
        [true, false],
        [false, true],
      ],
    ],
    [
      'two agent messages 6 min apart',
      [message(0, false), message(6, false)],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      'two agent messages 7 min apart',
      [message(0, false), message(7, false)],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      'two own messages in a row',
      [message(0, true), message(1, true)],
      [
        [true, false],
        [false, true],
      ],
    ],
    [
      'a system notice, then an agent message: one side',
      [message(0, false, true), message(2, false)],
      [
        [true, false],
        [false, true],
      ],
    ],
    [
      'sides alternate',
      [message(0, true), message(0, false), message(0, true)],
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
    [
      'a message older than the one before it stays in the run',
      [message(10, false), message(0, false)],
      [
        [true, false],
        [false, true],
      ],
    ],
  ])('%s', (_name, messages, flags) => {
    expect(messages.map((_, i) => runFlags(messages, i))).toEqual(
      flags.map(([firstOfRun, lastOfRun]) => ({ firstOfRun, lastOfRun })),
    );
  });
});

describe('message times', () => {
  // The number is the age in milliseconds, negative for a time ahead. Units are cut down, not
  // rounded: 59 min 59 s reads 59m.
  test.each<[string, number, string]>([
    ['59 s ago', 59 * SECOND, 'Now'],
    ['61 s ago', 61 * SECOND, '1m ago'],
    ['12 min ago', 12 * MINUTE, '12m ago'],
    ['59 min 59 s ago', HOUR - SECOND, '59m ago'],
    ['60 min ago', HOUR, '1h ago'],
    ['5 h ago', 5 * HOUR, '5h ago'],
    ['23 h 59 min ago', 24 * HOUR - MINUTE, '23h ago'],
    ['24 h ago', 24 * HOUR, '4/3/2025'],
    ['2 min in the future', -2 * MINUTE, 'Now'],
  ])('%s reads "%s"', (_name, ago, text) => {
    expect(formatMessageTime(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });

  // The two instants lie 41 h 20 min apart, past the 24 hours up to which an age is shown, so a
  // date is expected.
  test('a zoned server time is shown in local time', () => {
    // Tests run at +05:30: 18:40 UTC on 4 March is 00:10 on 5 March here.
    expect(
      formatMessageTime(new Date('2025-03-04T18:40:00Z'), new Date('2025-03-06T12:00:00Z')),
    ).toBe('5/3/2025');
  });

  // Month 11 is December and prints as 12. Minutes are padded to two digits, hours are not: 9:07
  // and 0:00.
  test.each<[Date, string]>([
    [new Date(2025, 11, 1, 14, 5), '1/12/2025 14:05'],
    [new Date(2025, 11, 1, 9, 7), '1/12/2025 9:07'],
    [new Date(2025, 2, 5, 0, 0), '5/3/2025 0:00'],
  ])('the detailed date of %s is %s', (time, text) => {
    expect(formatDetailedDate(time)).toBe(text);
  });
});

test.each<[SupportFlowState, string]>([
  [SupportFlowState.categorySelection, 'Type category or select above...'],
  [SupportFlowState.subject, 'Describe your issue briefly...'],
  [SupportFlowState.fullDescription, 'Provide more details...'],
  [SupportFlowState.initial, 'Type your message...'],
  [SupportFlowState.chatActive, 'Type your message...'],
  [SupportFlowState.error, 'Type your message...'],
])('the hint in %s is "%s"', (step, hint) => {
  expect(inputHint(step)).toBe(hint);
});

// Reconnecting is expected to look the same as disconnected, and of these five states only the
// error offers a retry.
test.each<[WebSocketState, string, string, boolean]>([
  [WebSocketState.disconnected, 'Disconnected', 'wifi-off', false],
  [WebSocketState.connecting, 'Connecting to support...', 'sync', false],
  [WebSocketState.reconnecting, 'Disconnected', 'wifi-off', false],
  [WebSocketState.connected, 'Connected to support', 'check-circle-outline', false],
  [WebSocketState.error, 'Connection error', 'error-outline', true],
])('the connection bar in %s reads "%s"', (state, label, icon, showRetry) => {
  // toMatchObject compares just these three fields; others in the look pass unchecked.
  expect(connectionBarLook(state)).toMatchObject({ label, icon, showRetry });
});
