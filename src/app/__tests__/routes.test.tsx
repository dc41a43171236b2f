/*
 * Pushes named routes onto the running app and checks which page answers and what stack is left.
 * Each test starts signed out on the login page, so "/login" is the bottom of the stack that the
 * continue buttons return to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushNamedRoute } from '../navigation';
import { NAMED_ROUTES, ROUTE_TITLES } from '../routeNames';
import { renderApp, stackRoutes } from './harness';

jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

/**
 * The total is text here, which the argument reader accepts and turns into 249.5.
 */
const TRACKING_ARGS = {
  orderId: 'ORD-42',
  driverId: 'DRV-7',
  driverDetails: { name: 'Ravi' },
  pickupLatLng: { latitude: 12.9716, longitude: 77.5946 },
  dropoffLatLng: { latitude: 12.9352, longitude: 77.6245 },
  totalRate: '249.5',
  initialDriverLocation: { latitude: 12.97, longitude: 77.59 },
};

async function startSignedOut() {
  renderApp();
  await screen.findByTestId('placeholder-login');
}

describe('the named-route table', () => {
  test('every route without arguments opens a page with its title', async () => {
    await startSignedOut();
    // "/live-tracking" is left out because it needs arguments. The other pages pile up on one
    // stack, which works because each placeholder's test id carries its own route name: "/faq"
    // gives "placeholder-faq".
    for (const name of NAMED_ROUTES.filter((route) => route !== '/live-tracking')) {
      act(() => {
        pushNamedRoute(name);
      });
      await screen.findByTestId(`placeholder-${name.slice(1)}`);
      // The title may be on screen more than once, and getByText would throw on a second match.
      expect(screen.getAllByText(ROUTE_TITLES[name]).length).toBeGreaterThan(0);
    }
  });

  test('"/live-tracking" builds the tracking page from its arguments; further keys change nothing', async () => {
    await startSignedOut();
    act(() => {
      pushNamedRoute('/live-tracking', { ...TRACKING_ARGS, bookingId: 'B-1' });
    });
    await screen.findByTestId('placeholder-live-tracking');
    expect(screen.getByText('Order ORD-42')).toBeTruthy();
  });

  test('"/live-tracking" with a bad value shows a safe page that goes back', async () => {
    await startSignedOut();
    act(() => {
      // A place name is not a map with latitude and longitude, so the reader returns null for the
      // whole set although the other values are good.
      pushNamedRoute('/live-tracking', { ...TRACKING_ARGS, pickupLatLng: 'Koramangala' });
    });
    await screen.findByTestId('live-tracking-unavailable');
    fireEvent.press(screen.getByTestId('live-tracking-unavailable-continue'));
    await screen.findByTestId('placeholder-login');
    expect(stackRoutes()).toEqual(['/login']);
  });

  test.each(['/pickup', '/nowhere'])(
    '%s is not a page: the not-found page answers it',
    async (name) => {
      await startSignedOut();
      act(() => {
        // An unknown name still counts as pushed: the call returns true and the not-found page
        // lands on top of "/login".
        expect(pushNamedRoute(name)).toBe(true);
      });
      await screen.findByTestId('route-not-found');
      expect(stackRoutes()).toEqual(['/login', 'RouteNotFound']);
      // Continue lets the splash decide again.
      fireEvent.press(screen.getByTestId('route-not-found-continue'));
      await screen.findByTestId('placeholder-login');
      expect(stackRoutes()).toEqual(['/login']);
    },
  );
});
