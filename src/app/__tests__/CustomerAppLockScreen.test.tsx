/*
 * Runs the whole app with placeholder pages and checks when the splash puts the lock page up, how
 * an unlock attempt ends and what happens to tapped messages meanwhile. Each test writes the two
 * lock preferences first, because the splash reads them as soon as it is rendered. The biometric
 * fake is given its answers before the tap, and fake timers carry the attempt through its pause.
 * Most results are read from the navigator's stack of route names, bottom first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerAuthentication, authenticationRequests } from '@/platform/biometrics/fake';
import { preferences } from '@/platform/preferences';
import { pushMessage, setLaunchMessage, tapMessageInBackground } from '@/platform/push/fake';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';

import { fakeHttp } from '../../../jest/fakeHttp';
import { renderApp, settle, splashText, stackRoutes, storeSession } from './harness';

jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

/**
 * A null leaves the preference unwritten, which is how the table below covers a customer who has
 * never chosen a setting.
 */
async function armLock(enabled: boolean | null, lockOnStart: boolean | null) {
  if (enabled !== null) await preferences.setBool('biometric_enabled', enabled);
  if (lockOnStart !== null) await preferences.setBool('lock_on_start', lockOnStart);
}

fakeHttp();

const unlockButton = () => screen.getByTestId('app-lock-unlock');

/** A tap on UNLOCK, through the page's 350 ms pause and the prompt. */
async function tapUnlock() {
  fireEvent.press(unlockButton());
  // Wrapped in act and awaited so that the promises behind the prompt, and the state changes they
  // cause, run along with the timer.
  await act(() => jest.advanceTimersByTimeAsync(350));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash and the lock', () => {
  test.each([
    { enabled: true, lockOnStart: true, locked: true },
    { enabled: true, lockOnStart: false, locked: false },
    { enabled: false, lockOnStart: true, locked: false },
    { enabled: null, lockOnStart: true, locked: false },
  ])(
    'biometric_enabled $enabled, lock_on_start $lockOnStart: the lock page shows: $locked',
    async ({ enabled, lockOnStart, locked }) => {
      await armLock(enabled, lockOnStart);
      renderApp();
      if (locked) {
        await screen.findByText('App Secured');
        expect(stackRoutes()).toEqual(['/', 'CustomerAppLockScreen']);
      } else {
        // No session is stored here, so a splash that is not held by the lock goes on to the login
        // page.
        await screen.findByTestId('placeholder-login');
        expect(screen.queryByTestId('app-lock-screen')).toBeNull();
      }
      // Showing the lock page must not prompt by itself; only a press on UNLOCK asks for
      // authentication.
      expect(authenticationRequests).toEqual([]);
    },
  );
});

describe('the lock page', () => {
  beforeEach(() => armLock(true, true));

  test('a successful unlock gives the splash true and it goes on', async () => {
    renderApp();
    await screen.findByText('App Secured');
    answerAuthentication(true);
    await tapUnlock();
    await screen.findByTestId('placeholder-login');
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('a failed unlock stays; from the second failure the attempt count shows', async () => {
    renderApp();
    await screen.findByText('App Secured');
    // One answer for each of the two taps below.
    answerAuthentication(false, false);

    await tapUnlock();
    await screen.findByText('Authentication Failed');
    expect(screen.getByText('Please try again')).toBeTruthy();
    // The count is 1 at this point, and the line appears only above 1.
    expect(screen.queryByText(/^Attempt /)).toBeNull();

    await tapUnlock();
    await screen.findByText('Attempt 2');
    await settle();
    expect(stackRoutes()).toEqual(['/', 'CustomerAppLockScreen']);
  });

  test('a second tap during an attempt is ignored; the running label stays readable', async () => {
    renderApp();
    await screen.findByText('App Secured');
    answerAuthentication(false, false);
    // A bare press leaves the clock alone, so the attempt is still inside its 350 ms pause when
    // the label is checked.
    fireEvent.press(unlockButton());
    // White on the button's green, not the theme's faint disabled colours.
    expect(await screen.findByText('AUTH...')).toHaveStyle({ color: '#FFFFFF' });
    expect(unlockButton()).toBeDisabled();
    fireEvent.press(unlockButton());
    // Twice the pause: a second attempt, had one started, would have had time to reach the prompt
    // and show up in the request count.
    await act(() => jest.advanceTimersByTimeAsync(700));
    await screen.findByText('Authentication Failed');
    expect(authenticationRequests).toHaveLength(1);
  });

  test('leaving the page without unlocking leaves the splash where it is', async () => {
    renderApp();
    await screen.findByText('App Secured');
    // Going back unmounts the lock page, whose cleanup settles the result without a value; the
    // splash takes anything but true as a reason to stop.
    act(() => CustomerGlobalContextService.navigatorKey.goBack());
    await waitFor(() => expect(splashText()).not.toBeNull());
    await settle();
    expect(stackRoutes()).toEqual(['/']);
  });
});

describe('tapped messages while the lock is on', () => {
  beforeEach(() => armLock(true, true));

  test('a launch message waits beneath the lock and opens once the unlock succeeds', async () => {
    await storeSession();
    // Set before rendering, since the splash asks for the launch message during its push set-up.
    setLaunchMessage(pushMessage({ screen: 'orders' }));
    renderApp();
    await screen.findByText('App Secured');
    await settle();
    // The message is held, not dropped: it is replayed when the splash's unlock step runs.
    expect(stackRoutes()).toEqual(['/', 'CustomerAppLockScreen']);

    answerAuthentication(true);
    await tapUnlock();
    await screen.findByTestId('placeholder-orders');
    await settle();
    // The opened page counts as the tap's: the splash stays beneath it.
    expect(stackRoutes()).toEqual(['/', '/orders']);
  });

  test('a message tapped on the lock page opens nothing while the unlock fails', async () => {
    await storeSession();
    renderApp();
    await screen.findByText('App Secured');
    act(() => tapMessageInBackground(pushMessage({ screen: 'notifications' })));
    answerAuthentication(false, false);
    await tapUnlock();
    await screen.findByText('Authentication Failed');
    await settle();
    // With no successful unlock the held message is never replayed, so no notifications page
    // appears above or beneath the lock.
    expect(stackRoutes()).toEqual(['/', 'CustomerAppLockScreen']);
  });
});
