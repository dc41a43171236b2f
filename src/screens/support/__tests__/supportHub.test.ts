import { isSafeLink } from '@/lib/safeLinks';

import {
  HUB_STATUS_LOOKS,
  QUICK_ACTIONS,
  TicketStatus,
  clickToChatLink,
  hubDetailedDate,
  hubTicketAge,
  hubTicketFromJson,
  parseHubTicketStatus,
  parseRecentTickets,
  recentTicketsFailureText,
  supportCallLink,
} from '../supportHub';

// The link check's module also opens links; only the check is used here.
jest.mock('react-native', () => ({ Linking: {} }));

// The jest projects run at +05:30 (Asia/Kolkata), the sandbox's own offset.
const NOW = new Date('2026-03-10T12:00:00+05:30');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

describe('the recent-ticket record', () => {
  test.each([
    ['Open', TicketStatus.open],
    ['In Progress', TicketStatus.inProgress],
    ['Resolved', TicketStatus.resolved],
    ['Closed', TicketStatus.closed],
    // Only the four exact texts: letter case, other words and separators read as open.
    ['open', TicketStatus.open],
    ['IN PROGRESS', TicketStatus.open],
    ['in_progress', TicketStatus.open],
    ['resolved', TicketStatus.open],
    ['pending', TicketStatus.open],
  ])('status %j is %s', (text, status) => {
    expect(parseHubTicketStatus(text)).toBe(status);
  });

  test('the badge reads the member name in capitals: INPROGRESS in one word', () => {
    expect(Object.values(HUB_STATUS_LOOKS).map((look) => look.text)).toEqual([
      'OPEN',
      'INPROGRESS',
      'RESOLVED',
      'CLOSED',
    ]);
  });

  test.each([
    [{ ticketid: 'TKT-24011', id: 11 }, 'TKT-24011'],
    [{ ticketid: null, id: 42 }, '42'],
    [{ id: 'abc' }, 'abc'],
    [{ ticketid: 7 }, '7'],
    [{}, ''],
    [{ ticketid: null, id: null }, ''],
  ])('id of %j is %j', (json, id) => {
    expect(hubTicketFromJson(json, NOW).id).toBe(id);
  });

  test('missing members take their stand-ins; status "Open" when absent', () => {
    expect(hubTicketFromJson({}, NOW)).toEqual({
      id: '',
      subject: 'No Subject',
      status: TicketStatus.open,
      createdAt: NOW,
      lastMessage: 'No messages yet',
    });
    expect(hubTicketFromJson({ subject: null, status: null, last_message: null }, NOW)).toEqual(
      expect.objectContaining({ subject: 'No Subject', lastMessage: 'No messages yet' }),
    );
  });

  test.each([
    ['a number as subject', { subject: 42 }, /"subject" must be a text/],
    ['a map as status', { status: { name: 'Open' } }, /"status" must be a text/],
    ['a list as last message', { last_message: ['hi'] }, /"last_message" must be a text/],
  ])('%s fails the element', (_case, json, failure) => {
    expect(() => hubTicketFromJson(json, NOW)).toThrow(failure);
  });

  test('an element that is not an object fails the whole reply', () => {
    expect(() => parseRecentTickets([{ subject: 'Fine' }, 'TKT-1'], NOW)).toThrow(TypeError);
    expect(() => parseRecentTickets([null], NOW)).toThrow(TypeError);
  });

  test.each([
    ['a zoned time, read as the instant it names', '2026-03-10T06:30:00Z', minutesAgo(0)],
    ['an offset time', '2026-03-10T11:00:00+05:30', minutesAgo(60)],
    ['a local time', '2026-03-10T11:30:00', minutesAgo(30)],
    ['unparsable text', 'yesterday', NOW],
    ['a number', 1773129600000, NOW],
    ['missing', undefined, NOW],
  ])('created: %s', (_case, createdat, expected) => {
    expect(hubTicketFromJson({ createdat }, NOW).createdAt).toEqual(expected);
  });

  test('every element is kept, in the reply order', () => {
    const reply = Array.from({ length: 20 }, (_, n) => ({ ticketid: `T${n}`, subject: `S${n}` }));
    expect(parseRecentTickets(reply, NOW).map((ticket) => ticket.id)).toEqual(
      reply.map((element) => element.ticketid),
    );
  });
});

describe('texts', () => {
  test.each([
    ['now', 0, '0m ago'],
    ['30 s', 0.5, '0m ago'],
    ['59 min', 59, '59m ago'],
    ['an hour', 60, '1h ago'],
    ['23 h 59 min', 24 * 60 - 1, '23h ago'],
    ['25 h', 25 * 60, '1d ago'],
    ['3 days', 3 * 24 * 60 + 5, '3d ago'],
    ['40 days', 40 * 24 * 60, '40d ago'],
    // A clock behind the server's never shows a negative age.
    ['5 min ahead', -5, '0m ago'],
  ])('age after %s: %s', (_case, minutes, text) => {
    expect(hubTicketAge(minutesAgo(minutes), NOW)).toBe(text);
  });

  test('a ticket without a creation time reads 0m ago', () => {
    expect(hubTicketAge(hubTicketFromJson({}, NOW).createdAt, NOW)).toBe('0m ago');
  });

  test.each([
    ['2024-03-05T09:07:00', '05/03/2024 09:07'],
    // The sandbox's +05:30 times and UTC times show on the device's clock.
    ['2024-03-05T09:07:00+05:30', '05/03/2024 09:07'],
    ['2024-03-05T03:37:00Z', '05/03/2024 09:07'],
    ['2024-12-31T23:59:00', '31/12/2024 23:59'],
  ])('created %s shows %s', (createdat, text) => {
    expect(hubDetailedDate(hubTicketFromJson({ createdat }, NOW).createdAt)).toBe(text);
  });

  test.each([
    ['Exception: Network error: timeout', 'Failed to load recent tickets: Network error: timeout'],
    ['Exception: Exception: twice', 'Failed to load recent tickets: Exception: twice'],
    [
      '"subject" must be a text, got 42',
      'Failed to load recent tickets: "subject" must be a text, got 42',
    ],
  ])('failure %j', (error, text) => {
    expect(recentTicketsFailureText(error)).toBe(text);
  });

  test('the six tiles in their order', () => {
    expect(QUICK_ACTIONS.map((action) => [action.title, action.subtitle, action.color])).toEqual([
      ['Chat Support', 'Instant messaging', 'blue'],
      ['Call Support', '24/7 available', 'green'],
      ['Email Support', 'Detailed issues', 'orange'],
      ['WhatsApp', 'Quick responses', 'green'],
      ['FAQs', 'Common questions', 'purple'],
      ['Feedback', 'Share suggestions', 'pink'],
    ]);
  });
});

describe('support links', () => {
  test.each([
    ['+918047182200', 'tel:+918047182200', 'https://wa.me/918047182200'],
    ['+91 80 4718 2200', 'tel:+918047182200', 'https://wa.me/918047182200'],
    ['+1 (415) 555-0100', 'tel:+14155550100', 'https://wa.me/14155550100'],
  ])('%s', (number, call, chat) => {
    expect(supportCallLink(number)).toBe(call);
    // The country code stays in the click-to-chat path.
    expect(clickToChatLink('wa.me', number)).toBe(chat);
    expect(isSafeLink(supportCallLink(number), ['tel'])).toBe(true);
    expect(isSafeLink(clickToChatLink('wa.me', number), ['https'])).toBe(true);
  });

  test.each(['evil.example@wa.me', 'wa me', ''])(
    'a host setting %j gives a link the link check refuses',
    (host) => {
      expect(isSafeLink(clickToChatLink(host, '+918047182200'), ['https'])).toBe(false);
    },
  );
});
