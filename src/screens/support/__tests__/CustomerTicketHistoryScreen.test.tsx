import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceError } from '@/lib/ServiceError';

import { advance, captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerTicketHistoryScreen from '../CustomerTicketHistoryScreen';
import {
  TICKET_DETAIL_ROUTE,
  TICKET_HISTORY_ROUTE,
  type TicketDetailParams,
} from '../supportRoutes';
import { ticketFromParams } from '../ticketHistory';
import { ticketUpdated } from '../ticketUpdates';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const HOUR = 3_600_000;
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

function tickets() {
  return [
    {
      ticketid: 'TKT-24011',
      subject: 'Refund for a cancelled booking',
      status: 'Closed',
      priority: 'Medium',
      category: 'Payments',
      createdat: isoAgo(32 * 24 * HOUR),
      last_message: 'Got it, thanks!',
      messages: [{ text: 'When will I get the money back?', isUser: true }],
    },
    {
      ticketid: 'TKT-24023',
      subject: 'Parcel marked delivered but not received',
      status: 'In Progress',
      priority: 'Urgent',
      category: 'Delivery',
      createdat: isoAgo(3 * 24 * HOUR),
      last_message: 'Could the receiver check at ABC Towers?',
    },
    {
      ticketid: 'TKT-24029',
      subject: 'How do I change the pickup address?',
      status: 'Open',
      priority: 'Low',
      category: 'Booking',
      createdat: isoAgo(2 * HOUR),
      last_message: 'I booked from my old address by mistake.',
    },
  ];
}

function open() {
  return renderScreen(CustomerTicketHistoryScreen, {
    name: TICKET_HISTORY_ROUTE,
    below: ['/support'],
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('tickets-search'), text);
  });
}

const cardIds = () =>
  screen
    .queryAllByTestId(/^ticket-card-/)
    .map((card) => String(card.props.testID).slice('ticket-card-'.length));

const statCounts = () =>
  ['open', 'inProgress', 'resolved', 'closed'].map((status) =>
    Number(screen.getByTestId(`tickets-stat-${status}-count`).props.children),
  );

const total = () => String(screen.getByTestId('tickets-total').props.children);

async function pullToRefresh(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  const log = captureLog();

  test('six placeholders, then the cards newest first with counters over all tickets', async () => {
    const answer = deferred<unknown[]>();
    stubApi('getAllTickets', () => answer.promise);
    open();
    expect(screen.getAllByTestId('tickets-placeholder')).toHaveLength(6);
    await act(async () => answer.resolve(tickets()));
    await flush();

    expect(cardIds()).toEqual(['TKT-24029', 'TKT-24023', 'TKT-24011']);
    expect(statCounts()).toEqual([1, 1, 0, 1]);
    expect(total()).toBe('Total Tickets: 3');
    expect(screen.getByText('Ticket #TKT-24023 • Delivery')).toBeTruthy();
    expect(screen.getByText('IN PROGRESS')).toBeTruthy();
    expect(screen.getByText('HIGH')).toBeTruthy();
    expect(screen.getByTestId('ticket-date-TKT-24029').props.children).toBe('2h ago');
    expect(screen.getByTestId('ticket-date-TKT-24011').props.children).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4}$/,
    );
  });

  test('a failure: the red snack with Retry, which shows the placeholders again', async () => {
    const getAllTickets = stubApi('getAllTickets', () =>
      Promise.reject(new ServiceError('Network error: offline')),
    );
    open();
    await flush();
    expect(snackText()).toBe('Failed to load tickets. Please try again.');
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Retry');
    expect(log).toContain('Error loading tickets: Exception: Network error: offline');

    const answer = deferred<unknown[]>();
    getAllTickets.mockImplementationOnce(() => answer.promise);
    await press('snack-bar-action');
    expect(screen.getAllByTestId('tickets-placeholder')).toHaveLength(6);
    await act(async () => answer.resolve(tickets()));
    await flush();
    expect(cardIds()).toHaveLength(3);
  });

  test('a list that cannot be read fails the load, and the counters read zero', async () => {
    const getAllTickets = stubApi('getAllTickets', async () => tickets());
    open();
    await flush();
    getAllTickets.mockResolvedValueOnce([
      ...tickets(),
      { ticketid: 'TKT-9', messages: [{ text: 'hi', isUser: 'yes' }] },
    ]);
    await pullToRefresh('tickets-list');
    await flush();
    expect(snackText()).toBe('Failed to load tickets. Please try again.');
    expect(statCounts()).toEqual([0, 0, 0, 0]);
    expect(total()).toBe('Total Tickets: 0');
    // The cards shown before stay.
    expect(cardIds()).toHaveLength(3);
  });

  test('a pull-to-refresh keeps the cards on screen while it loads', async () => {
    const getAllTickets = stubApi('getAllTickets', async () => tickets());
    open();
    await flush();
    const answer = deferred<unknown[]>();
    getAllTickets.mockImplementationOnce(() => answer.promise);
    await pullToRefresh('tickets-list');
    expect(screen.queryByTestId('tickets-placeholder')).toBeNull();
    expect(screen.getByTestId('tickets-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => answer.resolve(tickets().slice(0, 1)));
    await flush();
    expect(cardIds()).toEqual(['TKT-24011']);
    expect(screen.getByTestId('tickets-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('of overlapping loads the one started last decides what shows', async () => {
    const getAllTickets = stubApi('getAllTickets', async () => tickets());
    const view = open();
    await flush();
    await press('ticket-card-TKT-24011');
    const { onTicketUpdatedKey } = view.navigation.currentRoute().params as TicketDetailParams;
    view.navigation.goBack();
    await flush();

    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    getAllTickets.mockImplementationOnce(() => first.promise);
    await pullToRefresh('tickets-list');
    getAllTickets.mockImplementationOnce(() => second.promise);
    await act(async () => ticketUpdated(onTicketUpdatedKey));

    await act(async () => second.resolve(tickets().slice(2)));
    await flush();
    // The older request answers last; its list is not taken.
    await act(async () => first.resolve(tickets().slice(0, 2)));
    await flush();
    expect(cardIds()).toEqual(['TKT-24029']);
    expect(total()).toBe('Total Tickets: 1');
  });

  test('200 tickets draw a bounded number of cards', async () => {
    stubApi('getAllTickets', async () =>
      Array.from({ length: 200 }, (_, n) => ({ ticketid: `T${n}`, createdat: isoAgo(n * HOUR) })),
    );
    open();
    await flush();
    expect(total()).toBe('Total Tickets: 200');
    expect(cardIds().length).toBeGreaterThan(0);
    expect(cardIds().length).toBeLessThan(40);
  });
});

describe('search and filters', () => {
  beforeEach(() => {
    stubApi('getAllTickets', async () => tickets());
  });

  test('the search applies 300 ms after the last keystroke, over subject, id, category and last message', async () => {
    open();
    await flush();
    await type('AB');
    await advance(200);
    await type('ABC');
    await advance(299);
    expect(cardIds()).toHaveLength(3);
    await advance(1);
    expect(cardIds()).toEqual(['TKT-24023']);
    // The counters keep counting every ticket.
    expect(total()).toBe('Total Tickets: 3');
    await type('payments');
    await advance(300);
    expect(cardIds()).toEqual(['TKT-24011']);
  });

  test('the field clear button empties it at once and keeps the filter', async () => {
    open();
    await flush();
    await press('tickets-filter-open');
    await type('nothing like this');
    await advance(300);
    expect(screen.getByText('No Tickets Found')).toBeTruthy();
    await press('tickets-search-clear');
    expect(screen.getByTestId('tickets-search').props.value).toBe('');
    expect(cardIds()).toEqual(['TKT-24029']);
    expect(screen.getByTestId('tickets-filter-open')).toBeChecked();
  });

  test('Clear Search empties the field and selects All Tickets', async () => {
    open();
    await flush();
    await press('tickets-filter-closed');
    await type('zzz');
    await advance(300);
    expect(screen.getByText('No Tickets Found')).toBeTruthy();
    expect(
      screen.getByText(
        'No tickets match your search criteria. Try adjusting your filters or search terms.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('tickets-create-first')).toBeNull();
    await press('tickets-clear-search');
    expect(screen.getByTestId('tickets-search').props.value).toBe('');
    expect(cardIds()).toHaveLength(3);
    expect(screen.getByTestId('tickets-filter-all')).toBeChecked();
  });

  test('a filter takes the text in the field at once, without waiting for the search', async () => {
    open();
    await flush();
    await type('parcel');
    await press('tickets-filter-inProgress');
    expect(cardIds()).toEqual(['TKT-24023']);
  });

  test('a filter without tickets and no search: "No Support Tickets", no Create First Ticket', async () => {
    open();
    await flush();
    await press('tickets-filter-resolved');
    expect(screen.getByText('No Support Tickets')).toBeTruthy();
    expect(
      screen.getByText(
        "You haven't created any support tickets yet. Tap the + button to create your first ticket.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('tickets-create-first')).toBeNull();
    expect(screen.queryByTestId('tickets-clear-search')).toBeNull();
  });
});

describe('leaving the list', () => {
  test.each(['tickets-create-first', 'tickets-create'])(
    'no tickets at all: %s opens the contact sheet, which reloads nothing',
    async (button) => {
      const getAllTickets = stubApi('getAllTickets', async () => []);
      open();
      await flush();
      expect(screen.getByText('No Support Tickets')).toBeTruthy();
      expect(total()).toBe('Total Tickets: 0');
      await press(button);
      await flush();
      expect(screen.getByTestId('contact-sheet')).toBeTruthy();
      await press('contact-cancel');
      await advance(1000);
      expect(getAllTickets).toHaveBeenCalledTimes(1);
    },
  );

  test('a card opens its detail page, whose key reloads this list', async () => {
    const getAllTickets = stubApi('getAllTickets', async () => tickets());
    const view = open();
    await flush();
    await press('ticket-card-TKT-24023');
    const route = view.navigation.currentRoute();
    expect(route.name).toBe(TICKET_DETAIL_ROUTE);
    const params = route.params as TicketDetailParams;
    expect(ticketFromParams(params.ticket)).toEqual(
      expect.objectContaining({ ticketId: 'TKT-24023', category: 'Delivery' }),
    );

    await act(async () => ticketUpdated(params.onTicketUpdatedKey));
    await flush();
    expect(getAllTickets).toHaveBeenCalledTimes(2);

    // Once the list is gone its key reloads nothing.
    view.navigation.goBack();
    view.navigation.goBack();
    await flush();
    await act(async () => ticketUpdated(params.onTicketUpdatedKey));
    expect(getAllTickets).toHaveBeenCalledTimes(2);
  });

  test('the help icon opens the FAQs', async () => {
    stubApi('getAllTickets', async () => tickets());
    const view = open();
    await flush();
    await press('tickets-help');
    expect(view.navigation.currentRoute().name).toBe('/faq');
  });
});
