/*
 * Opens the account page with a stubbed profile service and checks its profile card, its links to
 * other pages and its logout. A test queues a profile reply or keeps the default one, opens the
 * page, presses something, then reads the outcome from the screen, the snackbar, the log or the
 * route stack. Replies and failures must be queued before the step that uses them up. The logout
 * tests also seed the fake secure store and preferences, and count what is left in them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { config } from '@/config';
import { ServiceError } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { preferences } from '@/platform/preferences';
import { rawPreferenceEntries } from '@/platform/preferences/fake';
import { failNextSecureOperation, secureEntries } from '@/platform/secureStorage/fake';
import { TokenStorage } from '@/services/TokenStorage';

import { captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation } from '../../../../jest/renderScreen';
import { api, isSelected, profileReply, renderPages } from '../../home/__tests__/hubPages';
import { profilePictureUrl } from '../accountProfile';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the stub itself.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { goBack, stackRoutes } = navigation;

const log = captureLog();

/**
 * Queues at most one reply, which must happen before rendering because opening the page starts the
 * load. The Error check comes first: an Error is also a truthy object and would otherwise be
 * delivered as a successful reply. Without an argument the stub's default answer stands.
 */
async function openAccount(reply?: JsonObject | Error): Promise<void> {
  if (reply instanceof Error) api.getProfile.mockRejectedValueOnce(reply);
  else if (reply) api.getProfile.mockResolvedValueOnce(reply);
  await renderPages('/account');
}

/**
 * Replaces the whole customer object instead of merging into it, so a field the test leaves out is
 * really missing from the reply. Top-level fields such as the mobile number go in through `top`.
 */
function withCustomer(customer: JsonObject, top: JsonObject = {}): JsonObject {
  return { ...profileReply(), ...top, customer };
}

describe('CustomerAccountScreen', () => {
  describe('profile card', () => {
    it('shows the loading text and the bottom bar, then the customer', async () => {
      // The reply is held back so that the loading text can be seen; with an answer ready at once
      // it might already be gone.
      const reply = deferred<JsonObject>();
      api.getProfile.mockReturnValueOnce(reply.promise);
      await renderPages('/account');
      expect(screen.getByText('Loading your profile...')).toBeTruthy();
      expect(isSelected('Account')).toBe(true);

      reply.resolve(profileReply());
      await flush();
      expect(screen.getByTestId('account-name').props.children).toBe('Aarav Sharma');
      expect(screen.getByTestId('account-mobile').props.children).toBe('9876543210');
      expect(screen.getByTestId('account-email').props.children).toBe('aarav.sharma@example.com');
      expect(screen.getByTestId('account-avatar-picture').props.source).toEqual({
        uri: `${config.webOrigin}/media/profile/customer-101.png`,
      });
      expect(log).toContain('👤 Profile loaded: Aarav Sharma, Mobile: 9876543210');
    });

    // The blanks case shows that the joined name is trimmed: ' Aarav ' with an empty last name
    // gives 'Aarav', with no space left over from the join.
    it.each([
      ['no first or last name', withCustomer({ email: 'a@b.in' }), 'User Name'],
      ['only a last name', withCustomer({ lastname: 'Sharma' }), 'Sharma'],
      ['names with blanks around', withCustomer({ firstname: ' Aarav ', lastname: '' }), 'Aarav'],
    ])('names the customer from %s', async (_case, reply, name) => {
      await openAccount(reply);
      expect(screen.getByTestId('account-name').props.children).toBe(name);
    });

    // The mobile number may arrive as a JSON number, and toBe is strict, so it must reach the text
    // as the string '9876543210'. An empty e-mail removes its line instead of leaving a blank one.
    it('shows a numeric mobile in decimal and leaves out empty contact lines', async () => {
      await openAccount(withCustomer({ firstname: 'Aarav', email: '' }, { mobile: 9876543210 }));
      expect(screen.getByTestId('account-mobile').props.children).toBe('9876543210');
      expect(screen.queryByTestId('account-email')).toBeNull();
      expect(screen.getByTestId('account-avatar-default')).toBeTruthy();
    });

    // Only paths without a scheme get the origin, joined by exactly one slash whether or not the
    // path begins with one. Empty, null and undefined all give null, which stands for no picture.
    it.each([
      ['/media/a.png', 'https://api.example.in', 'https://api.example.in/media/a.png'],
      ['media/a.png', 'https://api.example.in', 'https://api.example.in/media/a.png'],
      ['https://cdn.example.in/a.png', 'https://api.example.in', 'https://cdn.example.in/a.png'],
      ['http://cdn.example.in/a.png', 'https://api.example.in', 'http://cdn.example.in/a.png'],
      ['', 'https://api.example.in', null],
      [null, 'https://api.example.in', null],
      [undefined, 'https://api.example.in', null],
    ])('makes the picture %p absolute against %s', (picture, origin, expected) => {
      expect(profilePictureUrl(picture, origin)).toBe(expected);
    });

    // The second reply does carry a mobile number, yet the card shows none: without a customer
    // object the whole load counts as failed.
    it.each([
      ['the request fails', new ServiceError('Connection failed: offline')],
      ['the reply has no customer', { mobile: '9876543210' }],
    ])('tells the customer when %s and shows the placeholders', async (_case, reply) => {
      await openAccount(reply);
      expect(snackText()).toMatch(/^Failed to load profile: /);
      expect(screen.getByTestId('account-name').props.children).toBe('User Name');
      expect(screen.queryByTestId('account-mobile')).toBeNull();
      expect(screen.getByTestId('account-avatar-default')).toBeTruthy();
      // Logout has to stay within reach even when the profile cannot be loaded.
      expect(screen.getByText('Logout')).toBeTruthy();
    });

    it('writes the failure text after the prefix', async () => {
      await openAccount(new ServiceError('Request timeout: no answer'));
      expect(snackText()).toBe('Failed to load profile: Exception: Request timeout: no answer');
      expect(log).toContain('❌ Error loading profile: Exception: Request timeout: no answer');
    });

    it("writes a failed reply's user-facing text, not the HTTP library's wording", async () => {
      // The profile call passes the client's error on as it came.
      const headers = new AxiosHeaders();
      // The arguments are message, code, config, request and response. The last one makes this an
      // answered request with status 500 rather than a network failure.
      const failed = new AxiosError(
        'Request failed with status code 500',
        AxiosError.ERR_BAD_RESPONSE,
        { headers },
        {},
        { status: 500, statusText: '', data: {}, headers: {}, config: { headers } },
      );
      await openAccount(failed);
      expect(snackText()).toBe(
        'Failed to load profile: Exception: Server error. Please try again later.',
      );
    });
  });

  describe('navigation', () => {
    it.each([
      ['My Account', '/myprofile'],
      ['Wallet', '/wallet'],
      ['Refer and Earn', '/referearn'],
      ['Support', '/support'],
      ['FAQ', '/faq'],
      ['Privacy Policy', '/privacypolicy'],
      ['Terms & Conditions', '/termsandconditions'],
    ])('"%s" pushes %s above the menu without a reload on return', async (label, route) => {
      await openAccount();
      // Row ids are the route without its slash, so '/wallet' gives 'account-row-wallet'. The
      // label is looked up inside the row because the bottom bar has a "Wallet" entry too.
      const row = screen.getByTestId(`account-row-${route.slice(1)}`);
      expect(within(row).getByText(label)).toBeTruthy();
      fireEvent.press(row);
      expect(stackRoutes()).toEqual(['/', '/account', route]);
      goBack();
      await flush();
      expect(screen.getByTestId('account-name').props.children).toBe('Aarav Sharma');
      // A single call shows that the page kept its loaded profile while the other one lay on top
      // of it.
      expect(api.getProfile).toHaveBeenCalledTimes(1);
    });

    // Unlike a menu row, the bottom bar swaps the account page out: "Wallet" gives ['/',
    // '/wallet'] here, but ['/', '/account', '/wallet'] from the menu.
    it.each([
      ['Home', '/home'],
      ['Orders', '/orders'],
      ['Wallet', '/wallet'],
      ['Alerts', '/notifications'],
    ])('bottom "%s" replaces the menu with %s', async (label, route) => {
      await openAccount();
      fireEvent.press(screen.getByTestId(`bottom-nav-${label}`));
      await flush();
      expect(stackRoutes()).toEqual(['/', route]);
    });

    it('does nothing for the bottom "Account"', async () => {
      await openAccount();
      fireEvent.press(screen.getByTestId('bottom-nav-Account'));
      expect(stackRoutes()).toEqual(['/', '/account']);
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      // Seeds three secure entries and two preferences, the counts that the tests below compare
      // with. The expiry lies one hour ahead.
      await TokenStorage.saveTokens('access', new Date(Date.now() + 3_600_000), 'refresh');
      await preferences.setString('device_id', 'device-1');
      await preferences.setString('fcm_token', 'push-1');
    });

    // Uses a query that gives null instead of throwing, so that it can also wait for the dialog to
    // go away.
    const dialogShown = () => screen.queryByText('Are you sure you want to logout?') !== null;

    it.each([
      ['Cancel', () => fireEvent.press(screen.getByTestId('logout-cancel'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
    ])('asks first, and %s changes nothing', async (_case, dismiss) => {
      await openAccount();
      fireEvent.press(screen.getByTestId('account-logout'));
      expect(dialogShown()).toBe(true);
      // The word stands on the page and in the dialog at once, so getByText would throw here.
      expect(screen.getAllByText('Logout').length).toBeGreaterThan(1);

      dismiss();
      await waitFor(() => expect(dialogShown()).toBe(false));
      expect(stackRoutes()).toEqual(['/', '/account']);
      expect(secureEntries.size).toBe(3);
      expect(rawPreferenceEntries.size).toBe(2);
    });

    it('clears the tokens and every preference and leaves only the login page', async () => {
      await openAccount();
      fireEvent.press(screen.getByTestId('account-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await flush();

      expect(secureEntries.size).toBe(0);
      expect(rawPreferenceEntries.size).toBe(0);
      // Not even '/' remains below the login page, so going back cannot lead to a signed-in page.
      expect(stackRoutes()).toEqual(['/login']);
    });

    it('reports a failed logout and lets the customer try again', async () => {
      await openAccount();
      // Armed only after the page is open, so that the logout is what runs into the failure.
      failNextSecureOperation(new Error('keystore locked'));
      fireEvent.press(screen.getByTestId('account-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await flush();

      expect(snackText()).toBe('Logout failed: keystore locked');
      expect(log).toContain('❌ Logout error: keystore locked');
      expect(stackRoutes()).toEqual(['/', '/account']);
      // The secure store failed first, so the preferences were never touched.
      expect(rawPreferenceEntries.size).toBe(2);

      // The failure was good for one operation only. Pressing the same button again also shows
      // that it came back after the error.
      fireEvent.press(screen.getByTestId('account-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      await flush();
      expect(stackRoutes()).toEqual(['/login']);
    });

    it('shows progress in place of the button while the logout runs', async () => {
      await openAccount();
      fireEvent.press(screen.getByTestId('account-logout'));
      fireEvent.press(screen.getByTestId('logout-confirm'));
      // Checked without waiting after the press, while the logout is still pending. With the
      // button gone, a second logout cannot be started.
      expect(screen.getByTestId('account-logout-progress')).toBeTruthy();
      expect(screen.queryByTestId('account-logout')).toBeNull();
      // Lets the logout finish inside this test, so that its late updates do not fall into another
      // one.
      await flush();
    });
  });
});
