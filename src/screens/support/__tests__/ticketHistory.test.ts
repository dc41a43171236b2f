import {
  FILTER_LABELS,
  INITIAL_TICKET_LIST,
  PRIORITY_LOOKS,
  STATUS_LOOKS,
  TicketPriority,
  TicketStatus,
  copyWithStatus,
  emptyStateTexts,
  filterTickets,
  parsePriority,
  parseTicketStatus,
  parseTickets,
  statusCounts,
  ticketDateText,
  ticketFromJson,
  ticketFromParams,
  ticketListReducer,
  ticketSubtitle,
  ticketToParams,
  type SupportTicket,
  type TicketListState,
} from '../ticketHistory';

// The jest projects run at +05:30 (Asia/Kolkata), the sandbox's own offset.
const NOW = new Date('2026-03-10T12:00:00+05:30');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ticket(id: string, fields: Partial<SupportTicket> = {}): SupportTicket {
  return {
    ticketId: id,
    subject: `Subject ${id}`,
    status: TicketStatus.open,
    createdAt: NOW,
    lastMessage: 'No messages yet',
    priority: TicketPriority.medium,
    category: 'General',
    messages: [],
    ...fields,
  };
}

describe('reading the ticket list', () => {
  test.each([
    ['open', TicketStatus.open],
    ['OPEN', TicketStatus.open],
    ['In Progress', TicketStatus.inProgress],
    ['in_progress', TicketStatus.inProgress],
    ['IN_PROGRESS', TicketStatus.inProgress],
    ['inprogress', TicketStatus.open],
    ['Resolved', TicketStatus.resolved],
    ['CLOSED', TicketStatus.closed],
    ['pending', TicketStatus.open],
  ])('status %j is %s', (text, status) => {
    expect(parseTicketStatus(text)).toBe(status);
  });

  test.each([
    ['high', TicketPriority.high],
    ['URGENT', TicketPriority.high],
    ['Urgent', TicketPriority.high],
    ['low', TicketPriority.low],
    ['Medium', TicketPriority.medium],
    ['Critical', TicketPriority.medium],
  ])('priority %j is %s', (text, priority) => {
    expect(parsePriority(text)).toBe(priority);
  });

  test('a ticket without members: "Ticket #N/A • General", open, medium, now, no messages', () => {
    const read = ticketFromJson({ id: 99 }, NOW);
    expect(read).toEqual(ticket('N/A', { subject: 'No Subject' }));
    // The hub's fallback to "id" does not exist here.
    expect(ticketSubtitle(read)).toBe('Ticket #N/A • General');
    expect(PRIORITY_LOOKS[read.priority].chip).toBe('MEDIUM');
  });

  test('members are read by their text form, so numbers are accepted', () => {
    const read = ticketFromJson(
      { ticketid: 24011, subject: 42, status: 'resolved', priority: 'URGENT', category: 7 },
      NOW,
    );
    expect([read.ticketId, read.subject, read.status, read.priority, read.category]).toEqual([
      '24011',
      '42',
      TicketStatus.resolved,
      TicketPriority.high,
      '7',
    ]);
  });

  test.each([
    ['a zoned time', '2026-03-10T06:00:00Z', ago(30 * MINUTE)],
    ['an offset time', '2026-03-10T11:00:00+05:30', ago(HOUR)],
    ['a local time', '2026-03-10T11:50:00', ago(10 * MINUTE)],
    ['unparsable text', 'last week', NOW],
    ['null', null, NOW],
  ])('created: %s', (_case, createdat, expected) => {
    expect(ticketFromJson({ createdat }, NOW).createdAt).toEqual(expected);
  });

  test.each([
    ['a number', 5, []],
    ['a map', { text: 'hi' }, []],
    ['null', null, []],
    [
      'a list',
      [
        { text: 'Mine', isUser: true, timestamp: '2026-03-10T11:00:00+05:30' },
        { text: 12 },
        { isUser: null },
      ],
      [
        { text: 'Mine', isUser: true, timestamp: ago(HOUR) },
        { text: '12', isUser: false, timestamp: NOW },
        { text: '', isUser: false, timestamp: NOW },
      ],
    ],
  ])('messages given as %s', (_case, messages, expected) => {
    expect(ticketFromJson({ messages }, NOW).messages).toEqual(expected);
  });

  test.each([
    ['"isUser" as text', [{ ticketid: 'A', messages: [{ text: 'x', isUser: 'yes' }] }]],
    ['a message that is not an object', [{ messages: ['hello'] }]],
    ['a ticket that is not an object', [{ ticketid: 'A' }, 42]],
  ])('%s fails the whole load', (_case, reply) => {
    expect(() => parseTickets(reply, NOW)).toThrow(TypeError);
  });

  test('copyWithStatus keeps every other field and the same message list', () => {
    const original = ticket('A', { messages: [{ text: 'm', isUser: true, timestamp: NOW }] });
    const copy = copyWithStatus(original, TicketStatus.resolved);
    expect(copy).toEqual({ ...original, status: TicketStatus.resolved });
    expect(copy.messages).toBe(original.messages);
    expect(original.status).toBe(TicketStatus.open);
  });

  test('route params carry the ticket as plain data and back', () => {
    const original = parseTickets(
      [
        {
          ticketid: 'TKT-24023',
          createdat: '2026-03-07T10:00:00+05:30',
          messages: [{ text: 'a', isUser: true, timestamp: '2026-03-07T10:07:00+05:30' }],
        },
      ],
      NOW,
    )[0];
    const params = ticketToParams(original);
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(ticketFromParams(params)).toEqual(original);
  });
});

describe('filters, search and counters', () => {
  const all = [
    ticket('TKT-1', {
      subject: 'Refund for a cancelled booking',
      status: TicketStatus.closed,
      createdAt: ago(30 * DAY),
      category: 'Payments',
    }),
    ticket('TKT-2', {
      subject: 'Driver asked for extra cash',
      status: TicketStatus.resolved,
      createdAt: ago(10 * DAY),
      lastMessage: 'We credited ABC points',
    }),
    ticket('TKT-3', {
      subject: 'Parcel not received',
      status: TicketStatus.inProgress,
      createdAt: ago(2 * DAY),
      category: 'Delivery',
    }),
    ticket('TKT-4', { subject: 'Change pickup', createdAt: ago(HOUR), category: 'Booking' }),
    ticket('ABC-5', { subject: 'Account locked', createdAt: ago(5 * HOUR) }),
  ];
  const ids = (list: SupportTicket[]) => list.map((t) => t.ticketId);

  test.each([
    ['all', '', ['TKT-4', 'ABC-5', 'TKT-3', 'TKT-2', 'TKT-1']],
    [TicketStatus.open, '', ['TKT-4', 'ABC-5']],
    [TicketStatus.closed, '', ['TKT-1']],
    // Subject, id, category and last message, in any letter case.
    ['all', 'abc', ['ABC-5', 'TKT-2']],
    ['all', 'payments', ['TKT-1']],
    ['all', 'parcel', ['TKT-3']],
    [TicketStatus.open, 'abc', ['ABC-5']],
    // Neither trimmed nor split.
    ['all', ' parcel', []],
    ['all', 'parcel received', []],
    [TicketStatus.resolved, 'nothing like this', []],
  ] as const)('filter %s, query %j', (filter, query, expected) => {
    expect(ids(filterTickets(all, filter, query))).toEqual(expected);
  });

  test('counters count all tickets by status', () => {
    expect(statusCounts(all)).toEqual({ open: 2, inProgress: 1, resolved: 1, closed: 1 });
    expect(statusCounts([])).toEqual({ open: 0, inProgress: 0, resolved: 0, closed: 0 });
  });

  test('the chips and the status texts', () => {
    expect(FILTER_LABELS.map((chip) => chip.label)).toEqual([
      'All Tickets',
      'Open',
      'In Progress',
      'Resolved',
      'Closed',
    ]);
    expect(Object.values(STATUS_LOOKS).map((look) => look.chip)).toEqual([
      'OPEN',
      'IN PROGRESS',
      'RESOLVED',
      'CLOSED',
    ]);
  });

  test.each([
    ['abc', 5, 'No Tickets Found', true, false],
    [' ', 0, 'No Tickets Found', true, false],
    ['', 3, 'No Support Tickets', false, false],
    ['', 0, 'No Support Tickets', false, true],
  ])(
    'empty list with search %j and %d loaded: %s, Clear Search %s, Create First Ticket %s',
    (search, loaded, title, clear, createFirst) => {
      const texts = emptyStateTexts(search, loaded);
      expect([texts.title, texts.showClearSearch, texts.showCreateFirst]).toEqual([
        title,
        clear,
        createFirst,
      ]);
      expect(texts.message).toBe(
        search === ''
          ? "You haven't created any support tickets yet. Tap the + button to create your first ticket."
          : 'No tickets match your search criteria. Try adjusting your filters or search terms.',
      );
    },
  );

  test.each([
    ['8 days', 8 * DAY, '2/3/2026'],
    ['7 days', 7 * DAY, '7d ago'],
    ['7 days 23 h', 8 * DAY - HOUR, '7d ago'],
    ['1 day', DAY, '1d ago'],
    ['2 h', 2 * HOUR, '2h ago'],
    ['59 min', 59 * MINUTE, '59m ago'],
    ['1 min', MINUTE, '1m ago'],
    ['30 s', 30_000, 'Just now'],
    ['a time ahead of the clock', -3 * HOUR, 'Just now'],
  ])('a ticket created %s ago reads %s', (_case, elapsed, text) => {
    expect(ticketDateText(ago(elapsed), NOW)).toBe(text);
  });

  test('an older date is written on the device clock without leading zeros', () => {
    // 5 March 2024, 00:30 in India is still 4 March in UTC.
    const created = ticketFromJson({ createdat: '2024-03-04T19:00:00Z' }, NOW).createdAt;
    expect(ticketDateText(created, NOW)).toBe('5/3/2024');
  });
});

describe('the list state', () => {
  const older = ticket('TKT-1', { createdAt: ago(DAY), subject: 'Older' });
  const newer = ticket('TKT-2', { createdAt: ago(HOUR), status: TicketStatus.closed });
  const loaded = ticketListReducer(INITIAL_TICKET_LIST, {
    type: 'loaded',
    tickets: [older, newer],
    query: '',
  });
  const ids = (state: TicketListState) => state.shown.map((t) => t.ticketId);

  test('a load shows its tickets newest first and clears the flags', () => {
    expect(INITIAL_TICKET_LIST.isLoading).toBe(true);
    expect(loaded).toEqual({
      all: [older, newer],
      shown: [newer, older],
      isLoading: false,
      isRefreshing: false,
      filter: 'all',
    });
  });

  test('a load applies the chosen filter and the search text of that moment', () => {
    const closed = ticketListReducer(loaded, {
      type: 'filterChosen',
      filter: TicketStatus.closed,
      query: '',
    });
    expect(ids(closed)).toEqual(['TKT-2']);
    const again = ticketListReducer(closed, {
      type: 'loaded',
      tickets: [older, newer, ticket('TKT-3', { status: TicketStatus.closed })],
      query: 'tkt-3',
    });
    expect(ids(again)).toEqual(['TKT-3']);
    expect(again.all).toHaveLength(3);
  });

  test('an empty reply empties both lists', () => {
    const empty = ticketListReducer(loaded, { type: 'loaded', tickets: [], query: '' });
    expect([empty.all, empty.shown]).toEqual([[], []]);
  });

  test.each([
    ['a failed request keeps every ticket', false, 2],
    ['a list that failed to convert empties the counters, not the cards', true, 0],
  ])('%s', (_case, conversionFailed, count) => {
    const refreshing = ticketListReducer(loaded, { type: 'refreshStarted' });
    const failed = ticketListReducer(refreshing, { type: 'loadFailed', conversionFailed });
    expect(failed.all).toHaveLength(count);
    expect(ids(failed)).toEqual(['TKT-2', 'TKT-1']);
    expect([failed.isLoading, failed.isRefreshing]).toEqual([false, false]);
  });

  test('a refresh keeps the cards instead of the placeholders; a retry shows them', () => {
    const refreshing = ticketListReducer(ticketListReducer(loaded, { type: 'refreshStarted' }), {
      type: 'loadStarted',
    });
    expect([refreshing.isLoading, refreshing.isRefreshing]).toEqual([false, true]);
    const retry = ticketListReducer(loaded, { type: 'loadStarted' });
    expect([retry.isLoading, retry.isRefreshing]).toEqual([true, false]);
  });

  test('the search applies to all tickets under the chosen filter', () => {
    expect(ids(ticketListReducer(loaded, { type: 'searchApplied', query: 'older' }))).toEqual([
      'TKT-1',
    ]);
    expect(ids(ticketListReducer(loaded, { type: 'searchApplied', query: '' }))).toEqual([
      'TKT-2',
      'TKT-1',
    ]);
  });
});
