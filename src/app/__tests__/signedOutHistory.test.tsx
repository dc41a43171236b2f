/*
 * Checks that restoring an old navigator state cannot bring back pages that no longer fit the
 * session. Tests sign in, optionally leave by one of two logout ways, then put back a list of
 * routes as browser history would and read the resulting stack. Signed out, account pages give way
 * to login; signed in, login gives way to home. The session must change before the restore, since
 * the outcome depends on it.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiService } from '@/services/ApiService';
import { AuthServiceCheck } from '@/services/AuthServiceCheck';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';
import { resetToLogin } from '@/services/realtime/forcedLogout';

import { fakeHttp } from '../../../jest/fakeHttp';
import { renderApp, settle, stackRoutes, storeSession } from './harness';

jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

const http = fakeHttp();
const navigator = CustomerGlobalContextService.navigatorKey;

/** What browser Back does on the web: a navigator state kept in the history, restored. */
function restoreFromHistory(names: string[]) {
  // The last name becomes the visible page: ['/home', '/account'] gives index 1, with "/home"
  // beneath it.
  act(() => {
    navigator.resetRoot({ index: names.length - 1, routes: names.map((name) => ({ name })) });
  });
}

/**
 * Both ways must end on the login page with the session gone, so the same two tests run after
 * each.
 */
const LEAVING: [string, () => Promise<void>][] = [
  [
    'a logout from the account page',
    async () => {
      // The logout is awaited before the reset, so the session has ended by the time the navigator
      // shows the login page.
      await new AuthServiceCheck().logout();
      act(() => navigator.reset({ index: 0, routes: [{ name: '/login' }] }));
    },
  ],
  ['a forced logout by the realtime client', async () => act(() => resetToLogin())],
];

async function signedInOnAccountPage() {
  await storeSession();
  renderApp();
  await screen.findByTestId('placeholder-home');
  act(() => navigator.navigate('/account'));
  await screen.findByTestId('placeholder-account');
}

describe.each(LEAVING)('after %s', (_name, leave) => {
  test('signed-in pages restored from the history give way to the login page', async () => {
    await signedInOnAccountPage();
    await leave();
    await screen.findByTestId('placeholder-login');

    restoreFromHistory(['/home', '/account']);
    // The login page was already showing before the restore, so finding it would prove little; the
    // test lets the redirect finish and then checks that both pages are gone.
    await settle();
    expect(screen.queryByTestId('placeholder-home')).toBeNull();
    expect(screen.queryByTestId('placeholder-account')).toBeNull();
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('the pages open to a signed-out customer still open', async () => {
    await signedInOnAccountPage();
    await leave();
    await screen.findByTestId('placeholder-login');
    restoreFromHistory(['/login', '/termsandconditions']);
    await screen.findByTestId('placeholder-termsandconditions');
    // The terms page needs no session, so the restored stack stays whole, with login still beneath
    // it.
    expect(stackRoutes()).toEqual(['/login', '/termsandconditions']);
  });
});

test('a new sign-in opens the signed-in pages again', async () => {
  await signedInOnAccountPage();
  await new AuthServiceCheck().logout();
  act(() => navigator.reset({ index: 0, routes: [{ name: '/login' }] }));
  await screen.findByTestId('placeholder-login');

  // The answer must be set before verifyOtp sends its request.
  http.answerWith(() => ({
    status: 200,
    data: { access: 'access-2', refresh: 'refresh-2', user: { id: 101 } },
  }));
  await new ApiService().verifyOtp('9876543210', '123456', 'push', 'device');
  // This is the same history that is turned away after a logout; here it stays, so the block is
  // lifted by the new sign-in.
  restoreFromHistory(['/home', '/account']);
  await screen.findByTestId('placeholder-account');
  expect(stackRoutes()).toEqual(['/home', '/account']);
});

describe('once signed in', () => {
  async function signInFromLogin() {
    renderApp();
    await screen.findByTestId('placeholder-login');
    http.answerWith(() => ({
      status: 200,
      data: { access: 'access-1', refresh: 'refresh-1', user: { id: 101 } },
    }));
    await new ApiService().verifyOtp('9876543210', '123456', 'push', 'device');
    // verifyOtp is called directly rather than through the login page, so the test moves to home
    // itself.
    act(() => navigator.reset({ index: 0, routes: [{ name: '/home' }] }));
    await screen.findByTestId('placeholder-home');
  }

  // The second row has the terms page on top, which may be opened without a session; the login
  // route beneath it is enough to replace the whole stack with "/home".
  test.each([
    ['the login page', ['/login']],
    ['the login page under the terms it opened', ['/login', '/termsandconditions']],
  ])('%s restored from the history gives way to the home hub', async (_name, names) => {
    await signInFromLogin();
    restoreFromHistory(names);
    await settle();
    expect(screen.queryByTestId('placeholder-login')).toBeNull();
    expect(stackRoutes()).toEqual(['/home']);
  });

  // The redirect to home must end with the session, or the customer could not reach the login page
  // again.
  test('a logout opens the login page again', async () => {
    await signInFromLogin();
    await new AuthServiceCheck().logout();
    act(() => navigator.reset({ index: 0, routes: [{ name: '/login' }] }));
    await screen.findByTestId('placeholder-login');
    expect(stackRoutes()).toEqual(['/login']);
  });
});
