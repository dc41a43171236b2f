/*
 * Checks the customer hub from the outside: it is rendered in a navigation stack with a stubbed
 * profile request, and the tests read its texts, the route stack, the snack bar and the debug log.
 * Opening the hub starts the first load and a pull starts the next, so a test queues its own reply
 * on api.getProfile before the load it is meant for. Where nothing is queued, the seeded reply
 * answers, with "₹1840.0" for the month.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { readLiveTrackingArgs } from '@/app/liveTrackingArgs';
import { config } from '@/config';
import { ServiceError } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';

import { captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation } from '../../../../jest/renderScreen';
import { api, isSelected, profileReply, renderPages } from './hubPages';

// Jest moves this call above the imports, so the factory cannot rely on an imported name and
// fetches the stub through requireActual instead. Without the mock the hub would load the real
// service.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { currentRoute, goBack, stackRoutes } = navigation;

/**
 * One array serves the whole file. The test that expects no error line depends on it holding only
 * the lines of the running test.
 */
const log = captureLog();

const DRIVER = {
  id: 77,
  drivername: 'Ravi Kumar',
  vehiclenumber: 'KA01AB1234',
  rating: 4.6,
  currentlatitude: 12.941,
  currentlongitude: 77.629,
};

/**
 * Each coordinate differs from the others, so swapping latitude and longitude, or pickup and
 * drop-off, would fail the comparison. The ids are numbers here and come out as text: 501 as
 * "501".
 */
const ORDER = {
  id: 501,
  status: 'Out for pickup',
  totaltime: '25 mins',
  totalrate: 349.5,
  pickuplat: 12.9352,
  pickuplong: 77.6245,
  dropofflat: 12.9784,
  dropofflong: 77.6408,
  pickupcode: '4821',
  deliveryboyaccepted: DRIVER,
};

function liveReply(order: JsonObject = ORDER): JsonObject {
  return profileReply({ istrackingactive: true, currentorder: order });
}

async function openHome(): Promise<void> {
  await renderPages('/home');
}

/**
 * Returns the texts in the fixed order expense, completed, rating. getByTestId throws while the
 * loading page is up, so this also proves that the hub is showing.
 */
function summary(period: 'monthly' | 'quarterly'): string[] {
  return ['expense', 'completed', 'rating'].map((card) =>
    String(screen.getByTestId(`summary-${period}-${card}-value`).props.children),
  );
}

/**
 * Calls the control's handler directly, as the test renderer has no pull gesture. Awaiting it
 * inside act lets the request and its state updates finish before the caller's checks.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('CustomerHomeScreen', () => {
  describe('loading and summaries', () => {
    it('shows only the loading page until the profile arrives, then the hub', async () => {
      const reply = deferred<JsonObject>();
      api.getProfile.mockReturnValueOnce(reply.promise);
      await renderPages('/home');

      expect(screen.getByText('Loading...')).toBeTruthy();
      expect(screen.queryByTestId('bottom-nav-Home')).toBeNull();

      reply.resolve(profileReply());
      await flush();
      expect(screen.getByText('Vellmora Delivery')).toBeTruthy();
      expect(screen.getByText('Overview of this month')).toBeTruthy();
      expect(summary('monthly')).toEqual(['₹1840.0', '7', '4.8']);
      expect(summary('quarterly')).toEqual(['₹5265.5', '19', '4.7']);
      expect(isSelected('Home')).toBe(true);
    });

    // A customer given here replaces the seeded one whole. In the second row the number 1840 is
    // printed without a sign, the null rating falls back to "0", and the empty quarter gets all
    // three defaults.
    it.each([
      ['no userdata', { firstname: 'Aarav' }, ['₹0', '0', '0'], ['₹0', '0', '0']],
      [
        'partial summaries, an expense without a sign',
        { userdata: { monthly: { expense: 1840, rating: null }, quarterly: {} } },
        ['1840', '0', '0'],
        ['₹0', '0', '0'],
      ],
    ])('shows the defaults for what the reply leaves out: %s', async (_case, customer, m, q) => {
      api.getProfile.mockResolvedValueOnce(profileReply({ customer }));
      await openHome();
      expect(summary('monthly')).toEqual(m);
      expect(summary('quarterly')).toEqual(q);
    });

    it('keeps the previous period when a refresh gives only the month', async () => {
      await openHome();
      api.getProfile.mockResolvedValueOnce(
        profileReply({
          customer: { userdata: { monthly: { expense: '₹90.0', completed: 1, rating: 5 } } },
        }),
      );
      // The first load has already used the seeded reply, so the queued one answers this refresh.
      // Its month replaces the old one, and the quarter it lacks stays at 19 completed.
      await pullToRefresh();
      expect(summary('monthly')).toEqual(['₹90.0', '1', '5']);
      expect(summary('quarterly')).toEqual(['₹5265.5', '19', '4.7']);
    });

    // Rows hold functions, not promises, so that a rejection is created only when the stub is
    // called and does not sit unhandled while another test runs.
    it.each([
      ['the request fails', () => Promise.reject(new ServiceError('Connection failed: offline'))],
      ['the reply has no customer', () => Promise.resolve({ mobile: '9876543210' })],
      [
        'userdata is not a map',
        () => Promise.resolve(profileReply({ customer: { userdata: 'none' } })),
      ],
    ])('logs a failed load and keeps what it had when %s', async (_case, reply) => {
      await openHome();
      api.getProfile.mockImplementationOnce(reply);
      await pullToRefresh();

      expect(summary('monthly')).toEqual(['₹1840.0', '7', '4.8']);
      expect(screen.queryByTestId('home-live-order')).toBeNull();
      expect(log.some((line) => line.startsWith('Init preferences error: '))).toBe(true);
    });

    it('leaves the loading page with the defaults when the first load fails', async () => {
      api.getProfile.mockRejectedValueOnce(new ServiceError('Request timeout: no answer'));
      await openHome();
      expect(summary('monthly')).toEqual(['₹0', '0', '0']);
      expect(summary('quarterly')).toEqual(['₹0', '0', '0']);
      expect(log).toContain('Init preferences error: Exception: Request timeout: no answer');
    });
  });

  describe('live order', () => {
    it('shows the order and opens live tracking with its seven values', async () => {
      api.getProfile.mockResolvedValueOnce(liveReply());
      await openHome();

      expect(screen.getByText('Live Order: 501')).toBeTruthy();
      expect(screen.getByText('Out for pickup (25 mins)')).toBeTruthy();

      // The press travels from the Text up to the card's handler, and the route can be read at
      // once since fireEvent runs inside act.
      fireEvent.press(screen.getByText('Live Order: 501'));
      const { name, params } = currentRoute();
      expect(name).toBe('/live-tracking');
      expect(readLiveTrackingArgs(params)).toEqual({
        orderId: '501',
        driverId: '77',
        driverDetails: {
          drivername: 'Ravi Kumar',
          vehiclenumber: 'KA01AB1234',
          rating: 4.6,
          pickupcode: '4821',
          status: 'Out for pickup',
        },
        pickupLatLng: { latitude: 12.9352, longitude: 77.6245 },
        dropoffLatLng: { latitude: 12.9784, longitude: 77.6408 },
        totalRate: 349.5,
        initialDriverLocation: { latitude: 12.941, longitude: 77.629 },
      });
    });

    // The flag must be the boolean true. The first and third rows carry a complete order, so the
    // flag alone keeps the card away, and the log check shows that this is no failure.
    it.each([
      ['istrackingactive false', profileReply({ istrackingactive: false, currentorder: ORDER })],
      ['istrackingactive absent', profileReply({ istrackingactive: undefined })],
      ['istrackingactive as text', profileReply({ istrackingactive: 'true', currentorder: ORDER })],
    ])('shows no card with %s', async (_case, reply) => {
      api.getProfile.mockResolvedValueOnce(reply);
      await openHome();
      expect(screen.queryByTestId('home-live-order')).toBeNull();
      expect(log.some((line) => line.startsWith('Init preferences error'))).toBe(false);
    });

    // Tracking is on in each row, so a missing or malformed order is an error here, unlike in the
    // cases above.
    it.each([
      ['a pickup latitude as text', liveReply({ ...ORDER, pickuplat: '12.9352' })],
      ['no driver', liveReply({ ...ORDER, deliveryboyaccepted: undefined })],
      ['no order', profileReply({ istrackingactive: true })],
      [
        'no driver position',
        liveReply({ ...ORDER, deliveryboyaccepted: { ...DRIVER, currentlatitude: null } }),
      ],
    ])('counts %s as a failed load but keeps the summaries', async (_case, reply) => {
      // Overrides the customer with figures unlike the seeded ones: "₹12.0" on screen can only
      // come from this reply, so the summaries did survive the order's failure.
      api.getProfile.mockResolvedValueOnce({
        ...reply,
        customer: { userdata: { monthly: { expense: '₹12.0', completed: 1, rating: 3 } } },
      });
      await openHome();
      expect(screen.queryByTestId('home-live-order')).toBeNull();
      expect(summary('monthly')).toEqual(['₹12.0', '1', '3']);
      expect(log.some((line) => line.startsWith('Init preferences error: '))).toBe(true);
    });

    it('takes a whole-number coordinate, which JSON cannot tell from a decimal one', async () => {
      api.getProfile.mockResolvedValueOnce(liveReply({ ...ORDER, pickuplat: 13, pickuplong: 77 }));
      await openHome();
      fireEvent.press(screen.getByText('Live Order: 501'));
      expect(readLiveTrackingArgs(currentRoute().params)?.pickupLatLng).toEqual({
        latitude: 13,
        longitude: 77,
      });
    });

    it('writes no "null" for an order without id, status or time', async () => {
      const { id: _id, status: _status, totaltime: _time, ...bare } = ORDER;
      api.getProfile.mockResolvedValueOnce(liveReply(bare));
      await openHome();
      const card = within(screen.getByTestId('home-live-order'));
      expect(card.queryByText(/null|undefined/)).toBeNull();
      // The title ends in a space when the id is empty, but getByText trims the text before
      // matching.
      expect(card.getByText('Live Order:')).toBeTruthy();
    });

    it('hides the card while a refresh runs and shows it again after', async () => {
      api.getProfile.mockResolvedValueOnce(liveReply());
      await openHome();
      const reply = deferred<JsonObject>();
      api.getProfile.mockReturnValueOnce(reply.promise);

      let refreshed!: Promise<void>;
      // This act is synchronous and does not wait for the promise, so the refresh is still running
      // at the checks below. The handler's promise is kept to be awaited later.
      act(() => {
        refreshed = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(screen.queryByTestId('home-live-order')).toBeNull();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

      await act(async () => {
        reply.resolve(liveReply());
        await refreshed;
      });
      expect(screen.getByText('Live Order: 501')).toBeTruthy();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      // One load on opening and one for the pull; showing the card again must not ask a third
      // time.
      expect(api.getProfile).toHaveBeenCalledTimes(2);
    });
  });

  describe('services', () => {
    let canOpen: jest.SpyInstance;
    let open: jest.SpyInstance;
    // spyOn hands back the existing spy when a method is already mocked, so the calls of earlier
    // tests are cleared; the checks that nothing was opened depend on that.
    beforeEach(() => {
      canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      canOpen.mockClear();
      open.mockClear();
    });

    it('opens the vehicle categories from "Parcel Delivery"', async () => {
      await openHome();
      fireEvent.press(screen.getByText('Parcel Delivery'));
      await flush();
      expect(stackRoutes()).toEqual(['/', '/home', 'CustomerParcelVehicleSelectionScreen']);
      expect(screen.getByText('Select Vehicle')).toBeTruthy();
    });

    it('opens the shopping site outside the app', async () => {
      await openHome();
      fireEvent.press(screen.getByText('Shopping'));
      await flush();
      expect(open).toHaveBeenCalledWith(config.shoppingSiteUrl);
      expect(snackText()).toBeNull();
    });

    // In both rows canOpenURL stops the flow before openURL. An answer of false speaks to the user
    // and a rejection only writes to the log, hence one null in each row.
    it.each([
      [
        'cannot be opened',
        () => Promise.resolve(false),
        'Could not launch the shopping site',
        null,
      ],
      [
        'fails to open',
        () => Promise.reject(new Error('no handler')),
        null,
        'Error launching URL: no handler',
      ],
    ])('handles a shopping site that %s', async (_case, answer, snack, logLine) => {
      canOpen.mockImplementationOnce(answer);
      await openHome();
      fireEvent.press(screen.getByText('Shopping'));
      await flush();
      expect(open).not.toHaveBeenCalled();
      expect(snackText()).toBe(snack);
      if (logLine) expect(log).toContain(logLine);
    });
  });

  describe('bottom navigation', () => {
    // The whole stack is compared, so the test would also fail if the route replaced the hub
    // instead of going on top of it.
    it.each([
      ['Orders', '/orders'],
      ['Wallet', '/wallet'],
      ['Notification', '/notifications'],
      ['Account', '/account'],
    ])('"%s" pushes %s above the hub', async (label, route) => {
      await openHome();
      fireEvent.press(screen.getByTestId(`bottom-nav-${label}`));
      await flush();
      expect(stackRoutes()).toEqual(['/', '/home', route]);
    });

    it('does nothing for "Home" while it is selected', async () => {
      await openHome();
      fireEvent.press(screen.getByTestId('bottom-nav-Home'));
      expect(stackRoutes()).toEqual(['/', '/home']);
    });

    // Keeping "Wallet" selected after coming back would make the next tap on it do nothing.
    it('selects "Home" again when a pushed page returns, so the same item opens again', async () => {
      await openHome();
      fireEvent.press(screen.getByTestId('bottom-nav-Wallet'));
      goBack();
      expect(isSelected('Home')).toBe(true);
      expect(isSelected('Wallet')).toBe(false);

      fireEvent.press(screen.getByTestId('bottom-nav-Wallet'));
      expect(stackRoutes()).toEqual(['/', '/home', '/wallet']);
      goBack();
      expect(screen.getByText('Overview of this month')).toBeTruthy();
      // Two trips away and back leave the count at one: regaining focus resets the selection but
      // loads nothing.
      expect(api.getProfile).toHaveBeenCalledTimes(1);
    });
  });
});
