/*
 * Runs the splash against fakes for push, notifications and HTTP, and checks which page it leaves
 * on the stack and what it registers or shows on the way. Apart from one test that drives
 * SplashRedirect with a stub page, each renders the whole app with placeholder pages. Session,
 * launch message and push token are set before rendering, because the splash reads them as it
 * starts; taps, foreground messages and token refreshes are sent in afterwards. The captured log
 * shows decisions that leave no trace on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shownNotifications } from '@/platform/notifications/fake';
import { preferences } from '@/platform/preferences';
import {
  deliverForegroundMessage,
  pushFake,
  pushMessage,
  refreshPushToken,
  setLaunchMessage,
  setPushToken,
  tapMessageInBackground,
} from '@/platform/push/fake';
import { BiometricService } from '@/services/BiometricService';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';

import { SplashRedirect } from '../SplashRedirect';
import { captureLog } from '../../../jest/helpers';
import { fakeHttp } from '../../../jest/fakeHttp';
import { renderApp, settle, splashText, stackRoutes, storeSession } from './harness';

jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

const http = fakeHttp();
const log = captureLog();
// Undoes the BiometricService spy of the last test, so its rejection cannot leak into another one.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the request list anew at each call, so it can be polled inside waitFor and follows a list
 * that has been emptied.
 */
const tokenPosts = () => http.requests.filter((request) => request.path === 'save_fcm_token/');

/** What the OTP page does after a successful sign-in: a new splash, every other page gone. */
function signInAgain() {
  // The reset gives the stack a new splash route, so a new SplashRedirect starts, asks for
  // permission again and becomes the owner of the push callbacks.
  act(() => {
    CustomerGlobalContextService.navigatorKey.reset({ index: 0, routes: [{ name: '/' }] });
  });
}

describe('tapped messages', () => {
  test('a cold start from an "orders" message opens "/orders" above the splash, which stays', async () => {
    await storeSession();
    setLaunchMessage(pushMessage({ screen: 'orders' }));
    renderApp();

    await screen.findByTestId('placeholder-orders');
    // Opening the tapped page does not cut the splash's work short: the token is still registered
    // before it sees that a message was handled and stops.
    await waitFor(() => expect(tokenPosts()).toHaveLength(1));
    await settle();
    expect(stackRoutes()).toEqual(['/', '/orders']);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(splashText()).not.toBeNull());
    await settle();
    // Back uncovers the same splash, whose decision has already ended, so it does not move on to
    // home.
    expect(stackRoutes()).toEqual(['/']);
  });

  test.each([
    { screenValue: undefined, signedIn: false, lands: '/login' },
    { screenValue: 'promotions', signedIn: false, lands: '/login' },
    { screenValue: 'promotions', signedIn: true, lands: '/home' },
    // Names of the route table's built-in members find nothing either.
    { screenValue: 'constructor', signedIn: true, lands: '/home' },
    { screenValue: 'toString', signedIn: true, lands: '/home' },
    { screenValue: '__proto__', signedIn: true, lands: '/home' },
  ])(
    'a launch message with screen $screenValue opens nothing and the splash goes on to $lands',
    async ({ screenValue, signedIn, lands }) => {
      if (signedIn) await storeSession();
      setLaunchMessage(pushMessage(screenValue === undefined ? {} : { screen: screenValue }));
      renderApp();
      await screen.findByTestId(`placeholder-${lands.slice(1)}`);
      expect(stackRoutes()).toEqual([lands]);
      // A message without a screen value is logged as null, hence the fallback in the expected
      // text.
      expect(log).toContain(`⚠️ Unknown notification screen: ${screenValue ?? null}`);
    },
  );

  test('"pickup" has no page: the not-found page opens, and signed out the login page goes beneath it', async () => {
    setLaunchMessage(pushMessage({ screen: 'pickup' }));
    renderApp();
    await screen.findByTestId('route-not-found');
    await settle();
    // Signed out, the splash goes to login even though a tap was handled. Its replace names the
    // splash's own route, so ['/', 'RouteNotFound'] becomes ['/login', 'RouteNotFound'] and the
    // top page stays.
    expect(stackRoutes()).toEqual(['/login', 'RouteNotFound']);
  });

  test('one splash routes only the first of two tapped messages', async () => {
    renderApp();
    await screen.findByTestId('placeholder-login');
    // The splash has left the stack by now, but its SplashRedirect still owns the push callbacks.
    // This tap sets its handled flag, and the next one is dropped because of it.
    act(() => tapMessageInBackground(pushMessage({ screen: 'notifications' })));
    act(() => tapMessageInBackground(pushMessage({ screen: 'orders' })));
    await screen.findByTestId('placeholder-notifications');
    expect(stackRoutes()).toEqual(['/login', '/notifications']);
  });
});

test('a tap that finds no navigator opens nothing and does not stop the splash', async () => {
  await storeSession();
  // The lock is off in this test, so showLock is there only to satisfy the page's interface.
  const page = { isShown: () => true, replaceWith: jest.fn(), showLock: jest.fn() };
  // The tap comes before start, so it is held first and replayed at the unlock step. With the
  // navigator not ready it returns without marking the message handled, which is why home still
  // opens.
  const redirect = new SplashRedirect(page);
  // No navigator is mounted in this test.
  redirect.onMessageOpened(pushMessage({ screen: 'orders' }));
  redirect.start();
  await waitFor(() => expect(page.replaceWith).toHaveBeenCalledWith('/home'));
});

describe('push subscriptions', () => {
  test('after three sign-ins a foreground message is still shown once per channel', async () => {
    await storeSession();
    renderApp();
    await screen.findByTestId('placeholder-home');
    // Two more rounds on top of the first render make three splashes, matching the three
    // permission requests expected below.
    for (let i = 0; i < 2; i += 1) {
      signInAgain();
      await screen.findByTestId('placeholder-home');
    }
    expect(pushFake.permissionRequests).toBe(3);

    deliverForegroundMessage(pushMessage({ orderId: 'ORD-1' }));
    await settle();
    // The splash shows the message on default_channel_id; the app root listens to foreground
    // messages as well. If each splash added its own subscription, the default channel would
    // appear three times and the list would hold four entries. Sorting keeps the check independent
    // of which listener finishes first.
    expect(shownNotifications.map((n) => n.channel.id).sort()).toEqual([
      'default_channel_id',
      'delivery_channel_id',
    ]);

    // The newest splash owns the tap routing, and it has routed nothing yet.
    act(() => tapMessageInBackground(pushMessage({ screen: 'orders' })));
    await screen.findByTestId('placeholder-orders');
    expect(stackRoutes()).toEqual(['/home', '/orders']);
  });

  test.each([
    { signedIn: false, posts: 0 },
    { signedIn: true, posts: 1 },
  ])('a refreshed token, signed in: $signedIn, is registered $posts time(s)', async (row) => {
    if (row.signedIn) await storeSession();
    renderApp();
    await screen.findByTestId(row.signedIn ? 'placeholder-home' : 'placeholder-login');
    // Drops the registration made while the splash ran, so only posts caused by the refresh are
    // counted.
    http.requests.length = 0;
    refreshPushToken('fresh-token');
    await settle();
    expect(log).toContain('🔄 FCM token refreshed');
    expect(tokenPosts().map((request) => request.body)).toEqual(
      row.posts === 0 ? [] : [{ token: 'fresh-token' }],
    );
  });
});

describe('hand-over', () => {
  // The splash catches a failed registration and logs it, so all three replies must end on the
  // home page.
  test.each([
    { outcome: 'succeeds', reply: () => ({ status: 200, data: { success: true } }) },
    { outcome: 'fails on the server', reply: () => ({ status: 500, data: { error: 'boom' } }) },
    { outcome: 'cannot connect', reply: () => new Error('Network Error') },
  ])(
    'signed in, one token registration is made before home; when it $outcome home opens',
    async ({ reply }) => {
      await storeSession();
      // Replaced as soon as the request arrives; until then calling it does nothing.
      let release: () => void = () => undefined;
      // The reply is held back so the test can look at the app while the registration is pending.
      http.answerWith(() => new Promise((resolve) => (release = () => resolve(reply()))));
      renderApp();

      await waitFor(() => expect(tokenPosts()).toHaveLength(1));
      expect(tokenPosts()[0].body).toEqual({ token: 'fake-fcm-token' });
      // The splash awaits the registration, so home must not be there before the reply.
      expect(screen.queryByTestId('placeholder-home')).toBeNull();
      expect(splashText()).not.toBeNull();

      release();
      await screen.findByTestId('placeholder-home');
      // Still one after a failure too: the splash does not repeat the post.
      expect(tokenPosts()).toHaveLength(1);
      expect(stackRoutes()).toEqual(['/home']);
    },
  );

  // The splash reads these preferences only for its log line; whatever they hold, a signed-in
  // customer lands on home.
  test.each([
    ['user_designation', 'CUSTOMER', 'string'],
    ['user_designation', 'DRIVER', 'string'],
    ['profile_completed', true, 'bool'],
    ['kyc_verified', false, 'bool'],
  ] as const)('with %s %s home opens', async (key, value, kind) => {
    await storeSession();
    if (kind === 'string') await preferences.setString(key, String(value));
    else await preferences.setBool(key, value === true);
    renderApp();
    await screen.findByTestId('placeholder-home');
  });

  test('signed out, the login page opens and no push token is asked for', async () => {
    renderApp();
    await screen.findByTestId('placeholder-login');
    // The login check comes before the token request, so a signed-out start never reaches it.
    expect(pushFake.tokenRequests).toBe(0);
    expect(tokenPosts()).toEqual([]);
  });

  test('signed in without a push token, home opens without a registration', async () => {
    await storeSession();
    // The fake then gives no token, and the splash skips the post instead of sending an empty one.
    setPushToken(null);
    renderApp();
    await screen.findByTestId('placeholder-home');
    expect(tokenPosts()).toEqual([]);
  });

  test('a failing lock check sends a signed-in customer to the login page', async () => {
    await storeSession();
    // isEnabled is the first thing the splash awaits, so the rejection skips the session check and
    // goes straight to the outer catch, which redirects to login although a session is stored.
    jest
      .spyOn(BiometricService, 'isEnabled')
      .mockRejectedValue(new Error('preferences unreadable'));
    renderApp();
    await screen.findByTestId('placeholder-login');
    expect(log).toContain('❌ Splash navigation error: preferences unreadable');
  });
});
