/*
 * Tests the code page from its opening parameters to the splash route that follows a verified
 * code. The page is opened directly with a phone number, token and device id; a blank token or id
 * makes it look in the preferences and then ask the platform fakes. Codes arrive by typing, by SMS
 * or from the development test code, and six digits from any of them start verification by
 * themselves. Timers are faked, and the configuration is one shared object that tests change and
 * the teardown restores, so changes to it have to be made before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config, type AppConfig } from '@/config';
import { ServiceError } from '@/lib/ServiceError';
import { failAndroidDeviceData, deviceFake } from '@/platform/device/fake';
import { preferences } from '@/platform/preferences';
import { rawPreferenceEntries } from '@/platform/preferences/fake';
import { pushMessaging } from '@/platform/push';
import { failPushToken, setPushToken } from '@/platform/push/fake';
import {
  deliverSmsCode,
  failAppSignature,
  smsCodeListenerCount,
  smsFake,
} from '@/platform/smsRetriever/fake';

import { advance, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation } from '../../../../jest/renderScreen';
import { OTP_ROUTE, type CustomerOtpParams } from '../signInRoutes';
import { api, renderSignIn } from './signInPages';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);
// A copy the tests may change, for the development-only test code.
jest.mock('@/config', () => ({ config: { ...jest.requireActual('@/config').config } }));

const { stackRoutes } = navigation;
/**
 * This is the same object the page imports, so values assigned to it reach the page without
 * loading any module again.
 */
const settings = config as AppConfig;
/**
 * A separate copy of the real values; `settings` itself is changed by tests and could not serve to
 * restore them.
 */
const builtSettings: AppConfig = { ...jest.requireActual('@/config').config };

const PARAMS: CustomerOtpParams = {
  phoneNumber: '9876543210',
  fcmToken: 'login-token',
  deviceId: 'login-device',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the `getToken` spy, which would otherwise leave later tests waiting for a token that
  // never comes.
  jest.restoreAllMocks();
  // Writes the old values back into the shared object, because a new object would not be the one
  // the page holds.
  Object.assign(settings, builtSettings);
});

/**
 * The code page is the only route in the stack here, with no login page below it. A test passes
 * just the parameters it wants to differ from `PARAMS`.
 */
async function openOtp(params: Partial<CustomerOtpParams> = {}) {
  const view = renderSignIn({ name: OTP_ROUTE, params: { ...PARAMS, ...params } });
  await flush();
  return view;
}

const codeInput = () => screen.getByTestId('otp-code-input');
const verifyButton = () => screen.getByTestId('otp-verify');
/**
 * Reads the six boxes from left to right. A box without a digit counts as '', so a partly filled
 * field still gives six entries.
 */
const shownDigits = () =>
  [0, 1, 2, 3, 4, 5].map(
    (index) => screen.queryByTestId(`otp-code-input-digit-${index}`)?.props.children ?? '',
  );
const resendLine = () => screen.getByTestId('otp-resend-line');

/**
 * `text` is the whole content of the field, not one more key press, so a sixth digit is typed as
 * '12345' followed by '123456'.
 */
async function typeCode(text: string) {
  fireEvent.changeText(codeInput(), text);
  await flush();
}

describe('the header', () => {
  // Four or more characters give five X's and the last four, so '1234' still shows all its digits
  // after the X's. Anything shorter is shown as it is.
  test.each([
    ['9876543210', 'XXXXX3210'],
    ['1234', 'XXXXX1234'],
    ['123', '123'],
    ['', ''],
  ])('%j is shown as %j', async (phoneNumber, masked) => {
    await openOtp({ phoneNumber });
    expect(screen.getByTestId('otp-sent-to').props.children).toBe(
      `We've sent a 6-digit code to +91 ${masked}`,
    );
  });

  test('shows the app signature once known; none when it cannot be read', async () => {
    const first = await openOtp();
    expect(screen.getByText('App Signature: FakeAppSig1')).toBeTruthy();
    // The signature is read when the page opens, so the first page is closed and a second one
    // opened after the failure has been arranged.
    first.unmount();
    failAppSignature(new Error('not linked'));
    await openOtp();
    expect(screen.queryByTestId('otp-app-signature')).toBeNull();
  });
});

describe('verification', () => {
  test('the sixth digit verifies at once, only once, and leaves only the splash in the stack', async () => {
    // The open request keeps the page in its verifying state for the repeated attempts below.
    const verified = deferred<void>();
    api.verifyOtp.mockReturnValue(verified.promise);
    await openOtp();
    await typeCode('12345');
    expect(screen.getByText('Please enter all 6 digits')).toBeTruthy();
    expect(verifyButton()).toBeDisabled();
    expect(api.verifyOtp).not.toHaveBeenCalled();

    await typeCode('123456');
    expect(api.verifyOtp).toHaveBeenCalledWith(
      '9876543210',
      '123456',
      'login-token',
      'login-device',
    );
    expect(screen.getByTestId('otp-verify-progress')).toBeTruthy();
    // The button, the done action and the same code by SMS each try to verify again during the
    // open request; the count of one shows that all three are ignored.
    fireEvent.press(verifyButton());
    fireEvent(codeInput(), 'submitEditing');
    act(() => deliverSmsCode('123456'));
    await act(async () => verified.resolve());

    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    // The stack is replaced, not added to, so going back cannot return the customer to a code that
    // was already used.
    expect(stackRoutes()).toEqual(['/']);
    expect(navigation.ref.canGoBack()).toBe(false);
  });

  test('an empty field shows no hint', async () => {
    await openOtp();
    expect(screen.queryByTestId('otp-partial-hint')).toBeNull();
    await typeCode('1');
    expect(screen.getByTestId('otp-partial-hint')).toBeTruthy();
    await typeCode('');
    expect(screen.queryByTestId('otp-partial-hint')).toBeNull();
  });

  test('a received six-digit code fills the boxes and sends one request', async () => {
    // A promise that never settles keeps the code page on screen, so the filled boxes can still be
    // read.
    api.verifyOtp.mockReturnValue(new Promise(() => undefined));
    await openOtp();
    await act(async () => deliverSmsCode('654321'));
    await flush();
    expect(shownDigits()).toEqual(['6', '5', '4', '3', '2', '1']);
    // More than one listener hears the SMS while the page is open, so this guards against a single
    // code being sent twice.
    expect(api.verifyOtp).toHaveBeenCalledTimes(1);
    expect(api.verifyOtp).toHaveBeenCalledWith(
      '9876543210',
      '654321',
      'login-token',
      'login-device',
    );
  });

  test('a received four-digit code starts no verification', async () => {
    await openOtp();
    await act(async () => deliverSmsCode('4321'));
    await flush();
    expect(api.verifyOtp).not.toHaveBeenCalled();
    // The hint appears only for a partly filled field, so it proves that the four digits did
    // arrive and were merely too few.
    expect(screen.getByText('Please enter all 6 digits')).toBeTruthy();
  });

  test.each([
    ['Invalid OTP', 'Invalid OTP. Please check and try again.'],
    [
      'Invalid or expired OTP. Please request a new code.',
      'Invalid OTP. Please check and try again.',
    ],
    ['the code is invalid', 'Invalid OTP. Please check and try again.'],
    ['Request timeout: no answer in time', 'Request timeout. Please try again.'],
    ['HTTP 401', 'Authentication failed. Please try again.'],
    ['unauthorized', 'Authentication failed. Please try again.'],
    ['HTTP 500', 'Server error. Please try again later.'],
    ['Unexpected error verifying OTP', 'OTP verification failed. Please try again.'],
    // Case-sensitive, first matching row wins.
    ['INVALID', 'OTP verification failed. Please try again.'],
    ['timeout after 500', 'Request timeout. Please try again.'],
  ])('a failure %j shows %j and keeps the code', async (message, shown) => {
    // 'INVALID' matches neither spelling the page looks for and gets the general message. 'timeout
    // after 500' contains two known texts, and the timeout rule wins because it is tried first.
    api.verifyOtp.mockRejectedValue(new ServiceError(message));
    await openOtp();
    await typeCode('111111');
    expect(snackText()).toBe(shown);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#C62828' });
    // The code stays and the button is enabled, so the customer can correct one digit or simply
    // try again.
    expect(shownDigits()).toEqual(['1', '1', '1', '1', '1', '1']);
    expect(verifyButton()).toBeEnabled();
    expect(stackRoutes()).toEqual([OTP_ROUTE]);
  });

  test('before the token is settled, a code gets the orange wait message and no request', async () => {
    // With a blank token and nothing stored, the page has to ask the push service. An answer that
    // never comes holds start-up open for the whole test.
    jest.spyOn(pushMessaging, 'getToken').mockReturnValue(new Promise(() => undefined));
    await openOtp({ fcmToken: '' });
    await typeCode('123456');
    expect(api.verifyOtp).not.toHaveBeenCalled();
    expect(snackText()).toBe('App not fully initialized. Please wait...');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#EF6C00' });
    expect(verifyButton()).toBeEnabled();
    // The countdown waits for the token too.
    await advance(40_000);
    // After 40 seconds the text still shows the full 30, so the countdown has not begun, rather
    // than run out.
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
  });
});

describe('resending', () => {
  test('offers the link after 30 seconds; a resend shows its progress, then counts again', async () => {
    await openOtp();
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    // 29 of the 30 seconds leave one, which is still text without a link; the next second brings
    // the link.
    await advance(29_000);
    expect(screen.getByText('Resend OTP in 1 seconds')).toBeTruthy();
    expect(screen.queryByTestId('otp-resend-link')).toBeNull();
    await advance(1000);
    expect(resendLine()).toHaveTextContent("Didn't receive the code? Resend OTP");

    // Holds the resend open so that the progress text can be seen in place of the link, which also
    // rules out a second press.
    const sent = deferred<void>();
    api.sendOtp.mockReturnValue(sent.promise);
    fireEvent.press(screen.getByTestId('otp-resend-link'));
    await flush();
    expect(resendLine()).toHaveTextContent('Resending OTP...');
    expect(screen.queryByTestId('otp-resend-link')).toBeNull();
    await act(async () => sent.resolve());

    expect(api.sendOtp).toHaveBeenCalledWith('9876543210', 'login-token', 'login-device');
    expect(snackText()).toBe('OTP resent successfully!');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#2E7D32' });
    expect(screen.getByText('Resend OTP in 30 seconds')).toBeTruthy();
    // The three steps add up to 30 seconds: 3.9 with the message still shown, 0.3 to see it gone,
    // and 25.8 to the end of the new countdown.
    await advance(3900);
    expect(snackText()).toBe('OTP resent successfully!');
    await advance(300);
    expect(snackText()).toBeNull();
    await advance(25_800);
    expect(screen.getByTestId('otp-resend-link')).toBeTruthy();
  });

  test('a failed resend names the error and keeps the link', async () => {
    api.sendOtp.mockRejectedValue(new ServiceError('Failed to send OTP'));
    await openOtp();
    await advance(30_000);
    fireEvent.press(screen.getByTestId('otp-resend-link'));
    await flush();
    // Unlike a failed verification, a failed resend shows the error text itself, 'Exception: '
    // included, after a fixed opening.
    expect(snackText()).toBe('Failed to resend OTP: Exception: Failed to send OTP');
    // The link is back at once, so a failure does not start another 30-second wait.
    expect(screen.getByTestId('otp-resend-link')).toBeTruthy();
  });
});

describe('device id and push token', () => {
  test('the login screen values are used as given and nothing is stored', async () => {
    await openOtp();
    expect(deviceFake.reads).toBe(0);
    // An empty store shows that nothing was written under any key, not just under the two known
    // ones.
    expect(rawPreferenceEntries.size).toBe(0);
  });

  test('empty values come from the preferences first', async () => {
    // Stored before the page opens, as the lookup runs at start-up. Values found here end the
    // search, so the device is not read.
    await preferences.setString('device_id', 'stored-device');
    await preferences.setString('fcm_token', 'stored-token');
    await openOtp({ deviceId: '', fcmToken: '' });
    await typeCode('123456');
    expect(api.verifyOtp).toHaveBeenCalledWith(
      '9876543210',
      '123456',
      'stored-token',
      'stored-device',
    );
    expect(deviceFake.reads).toBe(0);
  });

  test("then from the device's build id and the push service, and are stored", async () => {
    await openOtp({ deviceId: '', fcmToken: '' });
    await typeCode('123456');
    // With blank parameters and nothing stored, both values come from the platform. The device id
    // is the build id here, while the login page gets 'fake_device' from the same fake.
    expect(api.verifyOtp).toHaveBeenCalledWith(
      '9876543210',
      '123456',
      'fake-fcm-token',
      'FAKE.240101.001',
    );
    expect(await preferences.getString('device_id')).toBe('FAKE.240101.001');
    expect(await preferences.getString('fcm_token')).toBe('fake-fcm-token');
  });

  test.each([
    [
      'the device cannot be read',
      () => failAndroidDeviceData(new Error('no device')),
      3,
      /^fallback-\d{13}$/,
    ],
    ['the push service gives no token', () => setPushToken(null), 2, /^fcm-fallback-\d{13}$/],
    [
      'the push set-up fails',
      () => failPushToken(new Error('no Firebase')),
      2,
      /^fcm-error-\d{13}$/,
    ],
  ] as const)(
    'when %s, a fallback is sent but never stored',
    async (_name, arrange, index, pattern) => {
      arrange();
      await openOtp({ deviceId: '', fcmToken: '' });
      await typeCode('123456');
      // `index` is the position in the `verifyOtp` call: 2 is the token and 3 the device id, after
      // the phone number and the code.
      expect(api.verifyOtp.mock.calls[0][index]).toMatch(pattern);
      const stored = [...rawPreferenceEntries.values()].join(' ');
      // The value that did not fail may be stored as usual: 'fake-fcm-token' does not match, since
      // the pattern needs a digit after the last hyphen.
      expect(stored).not.toMatch(/fallback|fcm-[a-z]+-\d/);
    },
  );
});

describe('the test code', () => {
  test.each([
    ['development build with a code', true, '246810', true],
    ['development build without a code', true, '', false],
    ['release build, even with a code', false, '246810', false],
  ])('%s', async (_name, isDevelopmentBuild, otpTestCode, typed) => {
    // Both settings are assigned before the page opens. Only a development build with a non-empty
    // code types anything.
    Object.assign(settings, { isDevelopmentBuild, otpTestCode });
    api.verifyOtp.mockReturnValue(new Promise(() => undefined));
    await openOtp();
    // 1900 ms and then 200 ms more bracket the delay: nothing may happen before the first mark,
    // and the code must be in by 2100 ms.
    await advance(1900);
    expect(api.verifyOtp).not.toHaveBeenCalled();
    await advance(200);
    if (typed) {
      expect(shownDigits()).toEqual(['2', '4', '6', '8', '1', '0']);
      // The filled-in code takes the same path as typing, so it starts verification without a
      // press on the button.
      expect(api.verifyOtp).toHaveBeenCalledTimes(1);
      expect(api.verifyOtp).toHaveBeenCalledWith(
        '9876543210',
        '246810',
        'login-token',
        'login-device',
      );
    } else {
      expect(shownDigits().join('')).toBe('');
      expect(api.verifyOtp).not.toHaveBeenCalled();
    }
  });

  test('is not typed over digits the customer has typed', async () => {
    Object.assign(settings, { isDevelopmentBuild: true, otpTestCode: '246810' });
    await openOtp();
    // The digit goes in before the test code is due. Had the code been typed over it, the first
    // box would show 2 instead of 9.
    await typeCode('9');
    await advance(3000);
    expect(shownDigits()[0]).toBe('9');
    expect(api.verifyOtp).not.toHaveBeenCalled();
  });
});

test('leaving the screen stops the SMS listening, the countdown and the test code', async () => {
  // With the test code switched on, a timer is pending when the page closes, so the last check has
  // something to catch.
  Object.assign(settings, { isDevelopmentBuild: true, otpTestCode: '246810' });
  const view = await openOtp();
  expect(smsFake.listening).toBe(true);
  // One of the two listeners belongs to the code field, so closing the page has to remove that one
  // and the other as well.
  expect(smsCodeListenerCount()).toBe(2);
  view.unmount();
  expect(smsFake.listening).toBe(false);
  expect(smsCodeListenerCount()).toBe(0);
  // Five seconds are well past the moment the test code is due; a timer left running would have
  // had its chance to fill in the code and verify it.
  await advance(5000);
  expect(api.verifyOtp).not.toHaveBeenCalled();
});
