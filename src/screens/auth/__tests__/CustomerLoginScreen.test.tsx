/*
 * Drives the login page from a typed number to the opened code screen, with a stubbed API, fake
 * device, push and preference modules, and a clock that moves only when a test advances it. Most
 * flows open the page, let its start-up work settle, type a number, pass the 500 ms wait before
 * the existing-user check, and then send. Anything the page reads at start-up, such as stored
 * values or arranged failures, has to be set before it is rendered. Deferred promises hold a
 * request open so that edits and presses made during it can be tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceError } from '@/lib/ServiceError';
import { failAndroidDeviceData, deviceFake } from '@/platform/device/fake';
import { rawPreferenceEntries } from '@/platform/preferences/fake';
import {
  failPushToken,
  pushListenerCounts,
  refreshPushToken,
  setPushPermission,
  setPushToken,
} from '@/platform/push/fake';
import { preferences } from '@/platform/preferences';

import { advance, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation } from '../../../../jest/renderScreen';
import { api, renderSignIn } from './signInPages';

// Jest hoists this call above the imports, so the factory loads the stub by itself with
// `requireActual` instead of using an imported name.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { stackRoutes } = navigation;
const currentParams = () => navigation.currentRoute().params;

const REGISTERED = '9876543210';
const NEW_NUMBER = '9000000001';
const NEW_USER_MESSAGE = 'New user detected. Please agree to terms and conditions.';
const INVALID_MESSAGE = 'Please enter a valid 10-digit mobile number starting with 6-9';

// Fake timers have to be in place before a page renders, or its waits would run on the real clock
// and `advance` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * These are functions, not stored elements, so each use looks up the tree as it is after the
 * latest render.
 */
const phoneInput = () => screen.getByTestId('login-phone-input');
const sendButton = () => screen.getByTestId('login-send-otp');
const agreementBox = () => screen.getByTestId('login-agreement-box');

/**
 * The flush lets the device id and push token lookups finish, so tests that send right away
 * already have both values.
 */
async function openLogin() {
  renderSignIn();
  await flush();
}

/**
 * Leaves the clock where it is, so after this call the existing-user check is still waiting and a
 * test can edit again before it starts.
 */
async function typeNumber(text: string) {
  fireEvent.changeText(phoneInput(), text);
  await flush();
}

/** Types a number and lets the existing-user check run to its end. */
async function typeAndCheck(text: string) {
  await typeNumber(text);
  await advance(500);
}

function tick() {
  fireEvent.press(screen.getByTestId('login-agreement'));
}

/**
 * A press on a disabled button reaches no handler, so the form has to be valid first. The flush
 * lets an already settled answer show its result.
 */
async function pressSend() {
  fireEvent.press(sendButton());
  await flush();
}

describe('the number field', () => {
  // [text as typed, valid]; the rule is checked on the text exactly as typed.
  test.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765x3210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['+919876543210', false],
  ])('%j valid: %s', async (text, valid) => {
    await openLogin();
    // `fireEvent.changeText` hands the text straight to the handler, so the eleven-digit row gets
    // past the field's `maxLength` of 10 and really tests the rule.
    await typeAndCheck(text);
    expect(screen.queryByText(INVALID_MESSAGE) !== null).toBe(!valid);
    // An invalid number must cost no request, even after the full wait has passed.
    expect(api.checkUserExists).toHaveBeenCalledTimes(valid ? 1 : 0);
    if (valid) expect(api.checkUserExists).toHaveBeenCalledWith(text);
  });

  test('an empty field shows no message and leaves the button disabled', async () => {
    await openLogin();
    expect(screen.queryByText(INVALID_MESSAGE)).toBeNull();
    expect(sendButton()).toBeDisabled();
    await typeNumber('98');
    // Going from '98' back to empty covers a field that was edited and cleared, not just one that
    // was never touched.
    await typeNumber('');
    expect(screen.queryByText(INVALID_MESSAGE)).toBeNull();
    expect(phoneInput().props.maxLength).toBe(10);
  });

  test('an edit that leaves an invalid number unticks the box, and starts no check', async () => {
    api.checkUserExists.mockResolvedValue(true);
    await openLogin();
    await typeAndCheck(REGISTERED);
    expect(agreementBox()).toBeChecked();

    // Dropping the last digit leaves nine, so the tick earned by the registered number is lost
    // even though no new check runs.
    await typeAndCheck('987654321');
    expect(agreementBox()).not.toBeChecked();

    // The box may be ticked by hand while the number is invalid, but the next invalid edit clears
    // it again.
    tick();
    expect(agreementBox()).toBeChecked();
    await typeAndCheck('5876543210');
    expect(agreementBox()).not.toBeChecked();
    // The single call belongs to the first, valid number; neither invalid edit added one.
    expect(api.checkUserExists).toHaveBeenCalledTimes(1);
  });
});

describe('the existing-user check', () => {
  test('a registered number ticks the box half a second after the tenth digit', async () => {
    api.checkUserExists.mockResolvedValue(true);
    await openLogin();
    await typeNumber(REGISTERED);
    // 499 ms and then 1 ms pin the wait to exactly 500 ms: a shorter one fails the first check, a
    // longer one the second.
    await advance(499);
    expect(api.checkUserExists).not.toHaveBeenCalled();
    await advance(1);
    expect(api.checkUserExists).toHaveBeenCalledWith(REGISTERED);
    expect(agreementBox()).toBeChecked();
    expect(sendButton()).toBeEnabled();
    expect(snackText()).toBeNull();
  });

  test('an unknown number clears a ticked box and says so in green', async () => {
    // No answer is set here, so the stub's own default has to report the number as unknown.
    await openLogin();
    tick();
    await typeAndCheck(NEW_NUMBER);
    expect(agreementBox()).not.toBeChecked();
    expect(sendButton()).toBeDisabled();
    expect(snackText()).toBe(NEW_USER_MESSAGE);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#2E7D32' });
    // The number was valid all along, so a tick by hand is the only thing the button was still
    // waiting for.
    tick();
    expect(sendButton()).toBeEnabled();
  });

  test('a failed check clears the box without a message', async () => {
    api.checkUserExists.mockRejectedValue(new Error('Connection failed: no route'));
    await openLogin();
    tick();
    await typeAndCheck(REGISTERED);
    expect(agreementBox()).not.toBeChecked();
    // An unknown number also clears the box but shows a message, so the silent snack bar is what
    // tells a failure from a "no".
    expect(snackText()).toBeNull();
  });

  test('edits while a check waits start no second check; the same number still gets its answer', async () => {
    const answer = deferred<boolean>();
    api.checkUserExists.mockReturnValue(answer.promise);
    await openLogin();
    // The field goes from ten digits to nine and back to the same ten. One 500 ms wait covers all
    // three edits, and the answer counts because it matches the number in the field when it
    // arrives.
    await typeNumber(REGISTERED);
    await typeNumber('987654321');
    await typeNumber(REGISTERED);
    await advance(500);
    await act(async () => answer.resolve(true));
    expect(api.checkUserExists).toHaveBeenCalledTimes(1);
    expect(agreementBox()).toBeChecked();
  });

  // A result for a number no longer in the field changes nothing: box, message or failure.
  test.each([
    ['registered, box unticked', true, false],
    ['unknown, box ticked by hand', false, true],
    ['failed, box ticked by hand', new Error('timeout'), true],
  ])('a stale result (%s) changes nothing', async (_name, result, tickedByHand) => {
    const answer = deferred<boolean>();
    api.checkUserExists.mockReturnValue(answer.promise);
    await openLogin();
    // The wait begins with the registered number, and the edit before it ends makes that number's
    // answer stale.
    await typeNumber(REGISTERED);
    await typeNumber(NEW_NUMBER);
    if (tickedByHand) tick();
    await advance(500);
    // Rejecting or resolving inside `act` lets the resulting state changes land before the checks
    // below.
    await act(async () =>
      result instanceof Error ? answer.reject(result) : answer.resolve(result),
    );
    // Each row starts from the box state that a wrongly applied result would flip: `true` would
    // tick it, while `false` or a failure would clear it.
    if (tickedByHand) expect(agreementBox()).toBeChecked();
    else expect(agreementBox()).not.toBeChecked();
    expect(snackText()).toBeNull();
    // The clock does not move after the answer, so the new number's own check has not started yet
    // and the count stays at one.
    expect(api.checkUserExists).toHaveBeenCalledTimes(1);
  });

  test('a number edited while a check runs is checked itself once the stale answer is dropped', async () => {
    const first = deferred<boolean>();
    // The answers are used in call order: the first check hangs until the test settles it, the
    // second says at once that the number is unknown.
    api.checkUserExists.mockReturnValueOnce(first.promise).mockResolvedValueOnce(false);
    await openLogin();
    await typeNumber(REGISTERED);
    await advance(500);
    await typeNumber(NEW_NUMBER);
    // `true` would tick the box if it were applied to the new number, so the unticked box shows
    // that the answer was dropped.
    await act(async () => first.resolve(true));
    expect(agreementBox()).not.toBeChecked();

    // The new number gets a full wait of its own, counted from the moment the stale answer was
    // dropped.
    await advance(500);
    expect(api.checkUserExists).toHaveBeenCalledTimes(2);
    expect(api.checkUserExists).toHaveBeenLastCalledWith(NEW_NUMBER);
    expect(snackText()).toBe(NEW_USER_MESSAGE);
  });

  test('a check still waiting when the screen closes never asks the server', async () => {
    const view = renderSignIn();
    await flush();
    await typeNumber(REGISTERED);
    // Closes the page inside the 500 ms wait; the 1000 ms that follow would give a surviving timer
    // ample time to fire.
    view.unmount();
    await advance(1000);
    expect(api.checkUserExists).not.toHaveBeenCalled();
  });
});

describe('sending the code', () => {
  // The registered answer ticks the box by itself, so the send button is enabled afterwards
  // without a call to `tick`.
  async function readyToSend(phone = REGISTERED) {
    api.checkUserExists.mockResolvedValue(true);
    await openLogin();
    await typeAndCheck(phone);
  }

  test('sends the trimmed number, token and device id, then opens the code screen over the login', async () => {
    // Holding the request open keeps the page in its sending state long enough to look at the
    // progress and try to send again.
    const sent = deferred<void>();
    api.sendOtp.mockReturnValue(sent.promise);
    await readyToSend();
    await pressSend();

    expect(api.sendOtp).toHaveBeenCalledWith(REGISTERED, 'fake-fcm-token', 'fake_device');
    expect(screen.getByText('Sending OTP...')).toBeTruthy();
    expect(screen.getByTestId('login-send-otp-progress')).toBeTruthy();
    // Both ways of sending are tried while the first request is open. The count of one further
    // down shows that neither got through.
    fireEvent.press(sendButton());
    fireEvent(phoneInput(), 'submitEditing');
    await act(async () => sent.resolve());

    expect(api.sendOtp).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['/login', 'CustomerOtpScreen']);
    expect(currentParams()).toEqual({
      phoneNumber: REGISTERED,
      fcmToken: 'fake-fcm-token',
      deviceId: 'fake_device',
    });

    // The login page stayed mounted below the code screen, so the number and the tick are still
    // there on return, and only the sending state has to be gone.
    fireEvent.press(screen.getByTestId('otp-back'));
    await advance(500);
    expect(stackRoutes()).toEqual(['/login']);
    expect(phoneInput().props.value).toBe(REGISTERED);
    expect(screen.queryByText('Sending OTP...')).toBeNull();
    expect(agreementBox()).toBeChecked();
    expect(sendButton()).toBeEnabled();
  });

  test("the keyboard's done action sends only when the form is valid", async () => {
    await openLogin();
    // The unknown number is valid but leaves the box unticked, so the done action is held back by
    // the agreement alone.
    await typeAndCheck(NEW_NUMBER);
    fireEvent(phoneInput(), 'submitEditing');
    await flush();
    expect(api.sendOtp).not.toHaveBeenCalled();
    tick();
    fireEvent(phoneInput(), 'submitEditing');
    await flush();
    expect(api.sendOtp).toHaveBeenCalledWith(NEW_NUMBER, 'fake-fcm-token', 'fake_device');
  });

  test.each([
    [
      'Exception: SocketException: Failed host lookup',
      'No internet connection. Please check your network.',
    ],
    [
      'Exception: Connection failed: the server did not answer',
      'No internet connection. Please check your network.',
    ],
    ['Exception: Request timeout: no answer in time', 'Request timeout. Please try again.'],
    ['Exception: HTTP 401', 'Authentication failed. Please try again.'],
    ['Exception: unauthorized', 'Authentication failed. Please try again.'],
    ['Exception: HTTP 500', 'Server error. Please try again later.'],
    ['Exception: Failed to send OTP', 'Failed to send OTP. Please try again.'],
    // Case-sensitive, first matching row wins.
    ['Exception: Timeout after 401', 'Authentication failed. Please try again.'],
    ['Exception: Unauthorized', 'Failed to send OTP. Please try again.'],
    ['Exception: timeout, then 500', 'Request timeout. Please try again.'],
  ])('a failure whose text is %j shows %j', async (text, message) => {
    // The prefix is removed because `ServiceError` takes the bare message. 'Timeout after 401'
    // misses the lower-case timeout rule and falls to the 401 one, while 'timeout, then 500'
    // matches the timeout rule before the server one is reached.
    api.sendOtp.mockRejectedValue(new ServiceError(text.replace(/^Exception: /, '')));
    await readyToSend();
    await pressSend();
    expect(snackText()).toBe(message);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#C62828' });
    expect(stackRoutes()).toEqual(['/login']);
    // A failed send keeps the number and the tick, so the customer can press again without
    // entering anything.
    expect(phoneInput().props.value).toBe(REGISTERED);
    await advance(500);
    expect(screen.queryByText('Sending OTP...')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  test('the messages stay three seconds', async () => {
    api.sendOtp.mockRejectedValue(new ServiceError('Failed to send OTP'));
    await readyToSend();
    await pressSend();
    // The message is looked at after 2900 ms and again after 3400 ms, which leaves some room on
    // both sides of three seconds.
    await advance(2900);
    expect(snackText()).not.toBeNull();
    await advance(500);
    expect(snackText()).toBeNull();
  });

  test('the links open the legal pages over the login without toggling the box', async () => {
    await openLogin();
    // The links sit with the agreement text, so the test opens one with the box unticked and the
    // other with it ticked. A press that also reached the box would show in either case.
    fireEvent.press(screen.getByTestId('login-terms-link'));
    await flush();
    expect(stackRoutes()).toEqual(['/login', '/termsandconditions']);
    await act(async () => navigation.ref.goBack());
    await advance(500);
    expect(agreementBox()).not.toBeChecked();

    tick();
    fireEvent.press(screen.getByTestId('login-privacy-link'));
    await flush();
    expect(stackRoutes()).toEqual(['/login', '/privacypolicy']);
    await act(async () => navigation.ref.goBack());
    await advance(500);
    expect(agreementBox()).toBeChecked();
  });
});

describe('device id and push token', () => {
  test('real values are stored', async () => {
    // Opening the page is enough to store both values; no number has to be typed.
    await openLogin();
    expect(await preferences.getString('device_id')).toBe('fake_device');
    expect(await preferences.getString('fcm_token')).toBe('fake-fcm-token');
  });

  test('a stored device id is sent unchanged and the device is not asked', async () => {
    // Has to be stored before the page opens, because the id is looked up at start-up. The token
    // still comes from the push service.
    await preferences.setString('device_id', 'stored-device');
    api.checkUserExists.mockResolvedValue(true);
    await openLogin();
    await typeAndCheck(REGISTERED);
    await pressSend();
    expect(deviceFake.reads).toBe(0);
    expect(api.sendOtp).toHaveBeenCalledWith(REGISTERED, 'fake-fcm-token', 'stored-device');
  });

  // Each failure gives a fallback text that is sent but never stored.
  test.each([
    [
      'the device cannot be read',
      () => failAndroidDeviceData(new Error('no device')),
      'device',
      /^fallback-device-\d{13}$/,
    ],
    [
      'notifications are refused',
      () => setPushPermission('denied'),
      'token',
      /^fcm-no-permission-\d{13}$/,
    ],
    [
      'notifications are undecided',
      () => setPushPermission('notDetermined'),
      'token',
      /^fcm-no-permission-\d{13}$/,
    ],
    ['the push service gives no token', () => setPushToken(null), 'token', /^fcm-fallback-\d{13}$/],
    [
      'the push set-up fails',
      () => failPushToken(new Error('no Firebase')),
      'token',
      /^fcm-error-\d{13}$/,
    ],
  ] as const)('when %s', async (_name, arrange, which, pattern) => {
    // The failure is arranged before the page opens, since start-up is when the device and the
    // push service are asked.
    arrange();
    api.checkUserExists.mockResolvedValue(true);
    await openLogin();
    await typeAndCheck(REGISTERED);
    await pressSend();
    // The arguments of `sendOtp` are phone number, token and device id, in that order.
    const [, token, device] = api.sendOtp.mock.calls[0];
    expect(which === 'device' ? device : token).toMatch(pattern);
    expect(await preferences.getString(which === 'device' ? 'device_id' : 'fcm_token')).toBeNull();
    // Searches the values under all keys, so a fallback saved under another name is caught too.
    // The real 'fake-fcm-token' passes, because no digit follows its last hyphen.
    expect([...rawPreferenceEntries.values()].join(' ')).not.toMatch(/fallback|fcm-[a-z-]+-\d/);
  });

  test('a refreshed token is sent from then on but not stored; leaving the screen stops listening', async () => {
    api.checkUserExists.mockResolvedValue(true);
    const view = renderSignIn();
    await flush();
    // The refresh comes after start-up has stored the first token, so the request must use the new
    // one while the preference keeps the old one.
    act(() => refreshPushToken('refreshed-token'));
    await typeAndCheck(REGISTERED);
    await pressSend();
    expect(api.sendOtp).toHaveBeenCalledWith(REGISTERED, 'refreshed-token', 'fake_device');
    expect(await preferences.getString('fcm_token')).toBe('fake-fcm-token');
    // The count of one before closing gives the later zero its meaning: a listener existed and was
    // removed.
    expect(pushListenerCounts().token).toBe(1);
    view.unmount();
    expect(pushListenerCounts().token).toBe(0);
  });
});
