import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceError } from '@/lib/ServiceError';
import { openedLinks, setCanOpen } from '@/platform/links/fake';

import { captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerSupportScreen from '../CustomerSupportScreen';
import { CHAT_SUPPORT_ROUTE, TICKET_HISTORY_ROUTE } from '../supportRoutes';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const HOUR = 3_600_000;
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

const SEEDED = [
  {
    id: 29,
    ticketid: 'TKT-24029',
    subject: 'How do I change the pickup address?',
    status: 'Open',
    createdat: isoAgo(2 * HOUR),
    last_message: 'I booked from my old address by mistake.',
  },
  {
    id: 23,
    ticketid: 'TKT-24023',
    subject: 'Parcel marked delivered but not received',
    status: 'In Progress',
    createdat: isoAgo(3 * 24 * HOUR),
    last_message: 'Could the receiver check there?',
  },
  {
    id: 17,
    ticketid: 'TKT-24017',
    subject: 'Driver asked for extra cash',
    status: 'resolved',
    createdat: isoAgo(25 * HOUR),
    last_message: 'We credited ₹50 to your wallet.',
  },
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function open() {
  return renderScreen(CustomerSupportScreen, { name: '/support', below: ['/account'] });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

const rowText = (index: number, part: string) =>
  String(screen.getByTestId(`support-ticket-${index}-${part}`).props.children);

describe('recent tickets', () => {
  const log = captureLog();

  test('three placeholders while loading, then every ticket in reply order', async () => {
    const answer = deferred<unknown[]>();
    const getRecentTickets = stubApi('getRecentTickets', () => answer.promise);
    open();
    expect(screen.getAllByTestId('support-ticket-placeholder')).toHaveLength(3);
    expect(screen.queryByTestId('support-view-all')).toBeNull();
    await act(async () => answer.resolve(SEEDED));
    await flush();

    expect(screen.queryByTestId('support-ticket-placeholder')).toBeNull();
    expect([0, 1, 2].map((n) => rowText(n, 'subject'))).toEqual(SEEDED.map((t) => t.subject));
    expect([0, 1, 2].map((n) => rowText(n, 'status'))).toEqual([
      'OPEN',
      'INPROGRESS',
      // Only the exact "Resolved" names the status.
      'OPEN',
    ]);
    expect([0, 1, 2].map((n) => rowText(n, 'age'))).toEqual(['2h ago', '3d ago', '1d ago']);
    expect(screen.getByTestId('support-view-all')).toBeTruthy();
    expect(getRecentTickets).toHaveBeenCalledTimes(1);
    expect(log.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  test('an empty list: the empty state, no View All; the history icon still opens the history', async () => {
    stubApi('getRecentTickets', async () => []);
    const view = open();
    await flush();
    expect(screen.getByTestId('support-tickets-empty')).toBeTruthy();
    expect(screen.getByText('No Support Tickets')).toBeTruthy();
    expect(screen.getByText('Your support tickets will appear here')).toBeTruthy();
    expect(screen.queryByTestId('support-view-all')).toBeNull();
    await press('support-history');
    expect(view.navigation.currentRoute().name).toBe(TICKET_HISTORY_ROUTE);
  });

  test('View All opens the ticket history', async () => {
    stubApi('getRecentTickets', async () => SEEDED);
    const view = open();
    await flush();
    await press('support-view-all');
    expect(view.navigation.stackRoutes()).toEqual(['/account', '/support', TICKET_HISTORY_ROUTE]);
  });

  test.each([
    [
      'a request without a reply',
      () => Promise.reject(new ServiceError('Network error: connection refused')),
      'Failed to load recent tickets: Network error: connection refused',
    ],
    [
      'a number as a subject',
      async () => [{ ticketid: 'T-1', subject: 42 }],
      'Failed to load recent tickets: "subject" must be a text, got 42',
    ],
    [
      'an element that is not an object',
      async () => [SEEDED[0], 'TKT-1'],
      'Failed to load recent tickets: A recent ticket must be a JSON object, got TKT-1',
    ],
  ])('%s: the red snack without "Exception: ", and the empty state', async (_case, load, text) => {
    stubApi('getRecentTickets', load);
    open();
    await flush();
    expect(snackText()).toBe(text);
    expect(screen.getByTestId('support-tickets-empty')).toBeTruthy();
    expect(screen.queryByTestId('support-ticket-0')).toBeNull();
    expect(log.filter((line) => line.startsWith('Error loading recent tickets: '))).toHaveLength(1);
  });

  test('a long list draws a bounded number of rows in the one page list', async () => {
    const many = Array.from({ length: 200 }, (_, n) => ({
      ticketid: `TKT-${n}`,
      subject: `Ticket ${n}`,
      status: 'Open',
    }));
    stubApi('getRecentTickets', async () => many);
    open();
    await flush();
    const drawn = screen.queryAllByTestId(/^support-ticket-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    // The header and the tiles are part of that one list.
    expect(
      within(screen.getByTestId('support-list')).getByTestId('support-action-chat'),
    ).toBeTruthy();
  });
});

describe('quick actions', () => {
  beforeEach(() => {
    stubApi('getRecentTickets', async () => []);
  });

  test('the six tiles in their order', async () => {
    open();
    await flush();
    expect(screen.getAllByTestId(/^support-action-/).map((tile) => tile.props.testID)).toEqual([
      'support-action-chat',
      'support-action-call',
      'support-action-email',
      'support-action-whatsapp',
      'support-action-faq',
      'support-action-feedback',
    ]);
  });

  test.each([
    ['support-action-chat', CHAT_SUPPORT_ROUTE, {}],
    ['support-action-faq', '/faq', undefined],
  ])('%s pushes %s', async (tile, route, params) => {
    const view = open();
    await flush();
    await press(tile);
    expect(view.navigation.currentRoute()).toEqual({ name: route, params });
  });

  test.each([
    ['support-action-email', 'contact-sheet', 'feedback-sheet'],
    ['support-action-feedback', 'feedback-sheet', 'contact-sheet'],
  ])('%s opens its sheet', async (tile, sheet, other) => {
    open();
    await flush();
    expect(screen.queryByTestId(sheet)).toBeNull();
    await press(tile);
    await flush();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    expect(screen.queryByTestId(other)).toBeNull();
  });

  test.each([
    ['support-action-call', 'tel:+918047182200', 'Cannot make phone call'],
    [
      'support-action-whatsapp',
      'https://wa.me/918047182200',
      'WhatsApp not installed or available',
    ],
  ])('%s opens %s, or says %j when the device cannot', async (tile, url, failure) => {
    open();
    await flush();
    await press(tile);
    expect(openedLinks()).toEqual([{ url, via: 'external' }]);
    expect(snackText()).toBeNull();

    setCanOpen(false);
    await press(tile);
    expect(openedLinks()).toHaveLength(1);
    expect(snackText()).toBe(failure);
  });
});

describe('ticket details dialog', () => {
  test('shows the ticket; Continue Conversation closes it, then opens the ticket chat', async () => {
    stubApi('getRecentTickets', async () => [
      { ...SEEDED[1], createdat: '2024-03-05T09:07:00+05:30' },
    ]);
    const view = open();
    await flush();
    await press('support-ticket-0');
    const dialog = within(screen.getByTestId('ticket-dialog'));
    expect(dialog.getByText('Ticket Details')).toBeTruthy();
    const value = (id: string) => String(dialog.getByTestId(`ticket-dialog-${id}`).props.children);
    expect(['id', 'subject', 'status', 'created', 'last-message'].map(value)).toEqual([
      'TKT-24023',
      'Parcel marked delivered but not received',
      'INPROGRESS',
      '05/03/2024 09:07',
      'Could the receiver check there?',
    ]);

    await press('ticket-dialog-continue');
    expect(view.navigation.currentRoute()).toEqual({
      name: CHAT_SUPPORT_ROUTE,
      params: { ticketId: 'TKT-24023' },
    });
    // Back from the chat lands on the hub, with the dialog gone.
    view.navigation.goBack();
    await flush();
    expect(view.navigation.stackRoutes()).toEqual(['/account', '/support']);
    await waitFor(() => expect(screen.queryByText('Ticket Details')).toBeNull());
  });

  test('the close button closes it', async () => {
    stubApi('getRecentTickets', async () => SEEDED);
    open();
    await flush();
    await press('support-ticket-0');
    await press('ticket-dialog-close');
    await waitFor(() => expect(screen.queryByText('Ticket Details')).toBeNull());
  });

  test.each([
    ['neither "ticketid" nor "id"', {}, ''],
    ['"ticketid" null and "id" 42', { ticketid: null, id: 42 }, '42'],
    ['"ticketid" "N/A"', { ticketid: 'N/A' }, 'N/A'],
  ])('a ticket with %s', async (_case, ids, shownId) => {
    stubApi('getRecentTickets', async () => [{ subject: 'Lost id', ...ids }]);
    const view = open();
    await flush();
    await press('support-ticket-0');
    expect(screen.getByTestId('ticket-dialog-id').props.children).toBe(shownId);
    const usable = shownId === '42';
    if (usable) expect(screen.getByTestId('ticket-dialog-continue')).toBeEnabled();
    else expect(screen.getByTestId('ticket-dialog-continue')).toBeDisabled();
    await press('ticket-dialog-continue');
    expect(view.navigation.currentRoute().name).toBe(usable ? CHAT_SUPPORT_ROUTE : '/support');
  });
});
