import {
  detailRows,
  detailTitle,
  detailedDate,
  messageTime,
  messagesPreview,
  STATUS_MENU,
  statusMarkedText,
} from '../ticketDetail';
import { TicketStatus, ticketFromJson, type ChatMessage } from '../ticketHistory';

// The jest projects run at +05:30 (Asia/Kolkata), the sandbox's own offset.
const NOW = new Date('2026-03-10T12:00:00+05:30');

const messages = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, n) => ({ text: `m${n}`, isUser: n % 2 === 0, timestamp: NOW }));

describe('ticket detail texts', () => {
  test.each([
    ['2024-03-05T09:07:00', '5/3/2024 at 9:07', '9:07'],
    ['2024-03-05T14:05:00', '5/3/2024 at 14:05', '14:05'],
    ['2024-12-25T00:00:00', '25/12/2024 at 0:00', '0:00'],
    // A zoned time shows on the device's clock, not its UTC fields (03:37).
    ['2024-03-05T03:37:00Z', '5/3/2024 at 9:07', '9:07'],
    ['2024-03-05T09:07:00+05:30', '5/3/2024 at 9:07', '9:07'],
  ])('%s: created %s, message time %s', (createdat, date, time) => {
    const created = ticketFromJson({ createdat }, NOW).createdAt;
    expect(detailedDate(created)).toBe(date);
    expect(messageTime(created)).toBe(time);
  });

  test.each([
    [0, '0 messages', 0, false],
    [1, '1 messages', 1, false],
    [3, '3 messages', 3, false],
    [4, '4 messages', 3, true],
  ])('%d messages: %j, %d previews, View All Messages %s', (count, text, shown, viewAll) => {
    const preview = messagesPreview(messages(count));
    expect([preview.countText, preview.shown.length, preview.showViewAll]).toEqual([
      text,
      shown,
      viewAll,
    ]);
  });

  test('the previews are the first three in list order', () => {
    expect(messagesPreview(messages(5)).shown.map((m) => m.text)).toEqual(['m0', 'm1', 'm2']);
  });

  test('title and rows', () => {
    const ticket = ticketFromJson(
      {
        ticketid: 'TKT-24023',
        status: 'in_progress',
        priority: 'urgent',
        category: 'Delivery',
        createdat: '2024-03-05T09:07:00+05:30',
      },
      NOW,
    );
    expect(detailTitle(ticket)).toBe('Ticket #TKT-24023');
    expect(detailTitle(ticketFromJson({}, NOW))).toBe('Ticket #N/A');
    expect(detailRows(ticket)).toEqual([
      { label: 'Ticket ID', value: 'TKT-24023' },
      { label: 'Status', value: 'In Progress' },
      { label: 'Priority', value: 'High' },
      { label: 'Category', value: 'Delivery' },
      { label: 'Created', value: '5/3/2024 at 9:07' },
    ]);
  });

  test('the status menu and its snack, which says the mark stays on the device', () => {
    expect(STATUS_MENU).toEqual([
      { status: TicketStatus.open, label: 'Mark as Open' },
      { status: TicketStatus.inProgress, label: 'Mark as In Progress' },
      { status: TicketStatus.resolved, label: 'Mark as Resolved' },
      { status: TicketStatus.closed, label: 'Mark as Closed' },
    ]);
    expect(statusMarkedText(TicketStatus.resolved)).toBe('Marked Resolved on this device');
  });
});
