import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settleRouteResult } from '@/app/routeResults';
import { preferences } from '@/platform/preferences';
import { TokenStorage } from '@/services/TokenStorage';

import { advance, flush, snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import CustomerChatSupportScreen from '../CustomerChatSupportScreen';
import {
  CHAT_SUPPORT_ROUTE,
  TICKET_DETAIL_ROUTE,
  TICKET_HISTORY_ROUTE,
  type CustomerChatSupportParams,
} from '../supportRoutes';
import TicketDetailScreen from '../TicketDetailScreen';
import { ticketFromJson, ticketToParams } from '../ticketHistory';
import { registerTicketReload, releaseTicketReload } from '../ticketUpdates';
import { FakeSupportClient } from './fakeSupportClient';
import { mockChatClient } from './mockChatClient';

jest.mock('@/hooks/useRealtimeService', () => ({
  useRealtimeService: () =>
    jest.requireActual<typeof import('./mockChatClient')>('./mockChatClient').mockChatClient
      .current,
}));

const NOW = new Date('2026-03-10T12:00:00+05:30');

function messages(count: number) {
  return Array.from({ length: count }, (_, n) => ({
    text: `Message ${n + 1}`,
    isUser: n % 2 === 0,
    timestamp: `2024-03-05T14:0${n}:00+05:30`,
  }));
}

const TICKET = {
  ticketid: 'TKT-24023',
  subject: 'Parcel marked delivered but not received',
  status: 'Open',
  priority: 'Urgent',
  category: 'Delivery',
  createdat: '2024-03-05T09:07:00+05:30',
  last_message: 'The partner left it with the security desk.',
  messages: messages(4),
};

let reloads = 0;
let reloadKey = '';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  reloads = 0;
  reloadKey = registerTicketReload(() => {
    reloads += 1;
  });
});

afterEach(() => {
  releaseTicketReload(reloadKey);
  jest.useRealTimers();
});

function open(json: Record<string, unknown> = TICKET, routes = {}) {
  return renderScreen(TicketDetailScreen, {
    name: TICKET_DETAIL_ROUTE,
    params: {
      ticket: ticketToParams(ticketFromJson(json, NOW)),
      onTicketUpdatedKey: reloadKey,
    },
    below: ['/support', TICKET_HISTORY_ROUTE],
    routes,
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

const value = (label: string) =>
  String(screen.getByTestId(`ticket-detail-${label}`).props.children);

describe('the ticket', () => {
  test('title, header, details rows and the first three messages', async () => {
    open();
    await flush();
    expect(screen.getByText('Ticket #TKT-24023')).toBeTruthy();
    const header = within(screen.getByTestId('ticket-detail-header'));
    expect(header.getByText(TICKET.subject)).toBeTruthy();
    expect(header.getByText(TICKET.last_message)).toBeTruthy();
    expect(['Ticket ID', 'Status', 'Priority', 'Category', 'Created'].map(value)).toEqual([
      'TKT-24023',
      'Open',
      'High',
      'Delivery',
      '5/3/2024 at 9:07',
    ]);
    expect(value('message-count')).toBe('4 messages');
    expect(screen.queryAllByTestId(/^ticket-detail-message-\d$/)).toHaveLength(3);
    expect(within(screen.getByTestId('ticket-detail-message-0')).getByText('14:00')).toBeTruthy();
    expect(screen.getByTestId('ticket-detail-view-all')).toBeTruthy();
  });

  test.each([
    [3, '3 messages', 3, false],
    [1, '1 messages', 1, false],
    [0, '0 messages', 0, false],
  ])('%d messages: %j, %d previews, View All Messages %s', async (count, text, shown, all) => {
    open({ ...TICKET, messages: messages(count) });
    await flush();
    expect(value('message-count')).toBe(text);
    expect(screen.queryAllByTestId(/^ticket-detail-message-\d$/)).toHaveLength(shown);
    expect(screen.queryByTestId('ticket-detail-view-all') !== null).toBe(all);
    expect(screen.queryByText('No messages yet') !== null).toBe(count === 0);
  });
});

describe('the status menu', () => {
  test('its entries in order; a mark changes this page only and says so', async () => {
    open();
    await flush();
    await press('ticket-detail-menu');
    expect(
      screen.getAllByTestId(/^ticket-detail-mark-\w+$/).map((item) => item.props.testID),
    ).toEqual([
      'ticket-detail-mark-open',
      'ticket-detail-mark-inProgress',
      'ticket-detail-mark-resolved',
      'ticket-detail-mark-closed',
    ]);
    expect(screen.getByText('Mark as In Progress')).toBeTruthy();

    await press('ticket-detail-mark-resolved');
    expect(value('Status')).toBe('Resolved');
    expect(
      within(screen.getByTestId('ticket-detail-status-icon')).getByLabelText('Resolved'),
    ).toBeTruthy();
    expect(snackText()).toBe('Marked Resolved on this device');
    // Nothing told the back end, so the history is not reloaded over the mark.
    expect(reloads).toBe(0);

    await press('ticket-detail-menu');
    await press('ticket-detail-mark-resolved');
    expect(value('Status')).toBe('Resolved');
    expect(snackText()).toBe('Marked Resolved on this device');
  });
});

describe('continuing in the chat', () => {
  test.each(['ticket-detail-continue', 'ticket-detail-help', 'ticket-detail-view-all'])(
    '%s opens the ticket chat with the subject as its first message',
    async (button) => {
      const view = open();
      await flush();
      await press(button);
      const route = view.navigation.currentRoute();
      expect(route.name).toBe(CHAT_SUPPORT_ROUTE);
      const params = route.params as CustomerChatSupportParams;
      expect(params).toEqual({
        ticketId: 'TKT-24023',
        initialMessage: TICKET.subject,
        resultKey: expect.any(String),
      });

      // Only a chat that reports a change of its ticket reloads the history.
      await act(async () => settleRouteResult(params.resultKey ?? '', undefined));
      expect(reloads).toBe(0);
      view.navigation.goBack();
      await flush();
      await press(button);
      const next = view.navigation.currentRoute().params as CustomerChatSupportParams;
      await act(async () => settleRouteResult(next.resultKey ?? '', true));
      expect(reloads).toBe(1);
    },
  );

  test('the chat reports a status change of its ticket when it is left', async () => {
    const client = new FakeSupportClient();
    mockChatClient.current = client;
    await TokenStorage.saveTokens('access-token', new Date(Date.now() + 3_600_000), 'refresh');
    await preferences.setString('user_id', '101');
    const view = open(TICKET, { [CHAT_SUPPORT_ROUTE]: CustomerChatSupportScreen });
    await flush();
    await press('ticket-detail-continue');
    await advance(100);
    expect(client.sent('connectToSupport')).toEqual([
      { op: 'connectToSupport', ticketId: 'TKT-24023', userId: '101' },
    ]);
    expect(client.sent('chat_message').map((call) => call.text)).toEqual([TICKET.subject]);

    await act(async () =>
      client.receive({ type: 'ticket_status_update', ticket_id: 'TKT-24023', status: 'Resolved' }),
    );
    view.navigation.goBack();
    await flush();
    expect(view.navigation.currentRoute().name).toBe(TICKET_DETAIL_ROUTE);
    expect(reloads).toBe(1);
  });

  test.each([
    ['without "ticketid"', { ...TICKET, ticketid: undefined }],
    ['with "ticketid" "N/A"', { ...TICKET, ticketid: 'N/A' }],
    ['with "ticketid" ""', { ...TICKET, ticketid: '' }],
  ])('a ticket %s opens no chat, and no client is asked to connect', async (_case, json) => {
    const client = new FakeSupportClient();
    mockChatClient.current = client;
    const view = open(json, { [CHAT_SUPPORT_ROUTE]: CustomerChatSupportScreen });
    await flush();
    for (const button of [
      'ticket-detail-continue',
      'ticket-detail-help',
      'ticket-detail-view-all',
    ]) {
      expect(screen.getByTestId(button)).toBeDisabled();
      await press(button);
    }
    expect(view.navigation.currentRoute().name).toBe(TICKET_DETAIL_ROUTE);
    expect(client.calls).toEqual([]);
  });
});
