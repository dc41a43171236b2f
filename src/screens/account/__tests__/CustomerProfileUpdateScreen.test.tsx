/*
 * Renders the profile form on its own with stubbed load and update calls, and checks loading, the
 * read-only state, validation, the body sent, the date picker and the result of a save. Default
 * replies are set before each test, and a test queues its own in front of them before it opens the
 * page. Opening, typing and saving go through helpers that wait in act, so that settled promises
 * have reached the screen before the next check. A successful save loads the profile again, so the
 * load stub may be asked twice and the order of its queued replies matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';

import { config } from '@/config';
import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';

import { snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi, type ApiStub } from '../../../../jest/stubApi';
import { CustomerProfileUpdateScreen } from '../CustomerProfileUpdateScreen';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * Merges the overrides into a complete profile, so a test names only what differs. An explicit
 * null counts as an override: `lastname: null` replaces the default name. `top` is spread last and
 * changes fields beside the customer, such as the mobile number.
 */
function profileReply(customer: JsonObject = {}, top: JsonObject = {}): JsonObject {
  return {
    success: true,
    mobile: '9988776655',
    customer: {
      firstname: 'Rohan',
      lastname: 'Iyer',
      email: 'rohan.iyer@example.in',
      gender: 'Male',
      dob: '1996-02-29',
      streetaddress: '17, 12th Main Road, HAL 2nd Stage, Indiranagar',
      nearbyaddress: 'Opposite Indiranagar Metro Station',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560038',
      profilepic: '',
      isactive: false,
      ...customer,
    },
    ...top,
  };
}

const SAVED = { success: true, message: 'Profile updated successfully' };

let getProfile: ApiStub<'getProfile'>;
let updateMyProfile: ApiStub<'updateMyProfile'>;

beforeEach(() => {
  // These answers hold for any number of calls, while a test's Once replies are used up first. A
  // reload after a save therefore gets the default profile unless a second reply was queued.
  getProfile = stubApi('getProfile').mockResolvedValue(profileReply());
  updateMyProfile = stubApi('updateMyProfile').mockResolvedValue(SAVED);
});

// Some tests switch to fake timers; a clock left fake would stop the timers of the tests that
// follow.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The date picker's props; it is a memo component, so it is found by its own props. */
function datePicker() {
  // Wrapper and inner component can both carry these props, so the first match is taken. The
  // result belongs to one render: call this again after a change instead of keeping the old
  // object.
  return screen.UNSAFE_getAllByProps({ mode: 'single', locale: 'en' })[0].props;
}

/**
 * The empty async act gives the load's promise time to settle and its state updates time to
 * render.
 */
async function open() {
  renderScreen(CustomerProfileUpdateScreen, { name: '/myprofile' });
  await act(async () => {});
}

function value(name: string): string {
  return screen.getByTestId(`profile-${name}`).props.value;
}

/**
 * Sets the whole text in one change; it does not add to what the field already holds.
 */
async function type(name: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`profile-${name}`), text);
  });
}

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
  });
}

/**
 * Gives undefined when the field has no message, so a caller can compare with an absent entry in
 * its table of expected messages.
 */
function fieldError(name: string): string | undefined {
  return screen.queryByTestId(`profile-${name}-error`)?.props.children;
}

/**
 * Insists on exactly one call before reading it, so a save that was sent twice fails here instead
 * of passing unnoticed.
 */
function sentBody(): JsonObject {
  expect(updateMyProfile).toHaveBeenCalledTimes(1);
  return updateMyProfile.mock.calls[0][0];
}

describe('loading', () => {
  test('shows the loading view, then the profile as the service holds it', async () => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so `answer` is the real resolver before the page is rendered.
    let answer: (reply: JsonObject) => void = () => {};
    getProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderScreen(CustomerProfileUpdateScreen, { name: '/myprofile' });
    expect(screen.getByText('Loading your profile...')).toBeTruthy();

    // A null last name must add nothing: '  Rohan' and null give 'Rohan', not 'Rohan null' or a
    // name with blanks around it.
    await act(async () => answer(profileReply({ firstname: '  Rohan', lastname: null })));
    expect(screen.queryByText('Loading your profile...')).toBeNull();
    expect(value('fullName')).toBe('Rohan');
    expect(value('mobile')).toBe('9988776655');
    expect(value('email')).toBe('rohan.iyer@example.in');
    expect(value('dob')).toBe('1996-02-29');
    expect(value('streetAddress')).toBe('17, 12th Main Road, HAL 2nd Stage, Indiranagar');
    expect(value('landmark')).toBe('Opposite Indiranagar Metro Station');
    expect([value('city'), value('state'), value('country'), value('pincode')]).toEqual([
      'Bengaluru',
      'Karnataka',
      'India',
      '560038',
    ]);
    // Gender is a menu box and not a text input, so its shown text is checked instead of a value
    // prop.
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Male');
    expect(screen.getByText('Edit your profile')).toBeTruthy();
    expect(screen.getByText('NOT VERIFIED')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('profile-verified-badge')).toBeNull();
  });

  test('a failed load says so and leaves an empty, editable form', async () => {
    getProfile.mockRejectedValueOnce(new ServiceError('Connection failed'));
    await open();
    expect(snackText()).toBe('Failed to load profile data');
    expect(value('fullName')).toBe('');
    expect(screen.getByTestId('profile-fullName').props.editable).toBe(true);

    // The failed load left the mobile number empty, so validation stops this save before any
    // request is made.
    await save();
    expect(fieldError('mobile')).toBe('Mobile number is required');
    expect(updateMyProfile).not.toHaveBeenCalled();
  });

  // The reply's mobile number is not used either: the form is filled from a complete reply or not
  // at all.
  test('a reply without a "customer" object fails the load', async () => {
    getProfile.mockResolvedValueOnce({ success: true, mobile: '9988776655' });
    await open();
    expect(snackText()).toBe('Failed to load profile data');
    expect(value('mobile')).toBe('');
  });

  // Only the boolean true locks the form. Both values here are truthy, so a plain truthiness check
  // would wrongly make the page read-only.
  test.each([
    ['a text', 'true'],
    ['a number', 1],
  ])('"isactive" as %s leaves the profile editable', async (_what, isactive) => {
    getProfile.mockResolvedValueOnce(profileReply({ isactive }));
    await open();
    expect(screen.getByText('NOT VERIFIED')).toBeTruthy();
    expect(screen.getByTestId('profile-city').props.editable).toBe(true);
  });
});

describe('a verified profile', () => {
  test('is shown read-only and cannot be saved', async () => {
    getProfile.mockResolvedValueOnce(
      profileReply({ isactive: true, profilepic: 'media/profile/customer-101.png' }),
    );
    await open();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    expect(screen.getByText('Profile Verified')).toBeTruthy();
    expect(screen.getByText('Your profile has been verified and cannot be edited')).toBeTruthy();
    expect(screen.getByTestId('profile-verified-badge')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar-picture').props.source).toEqual({
      uri: `${config.webOrigin}/media/profile/customer-101.png`,
    });
    for (const name of ['fullName', 'streetAddress', 'city', 'pincode']) {
      expect(screen.getByTestId(`profile-${name}`).props.editable).toBe(false);
    }

    // The editable flag covers just the text inputs, so the save button and the calendar are
    // pressed as well to show that neither one acts.
    await save();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-dob-calendar'));
    });
    expect(updateMyProfile).not.toHaveBeenCalled();
    expect(datePicker().visible).toBe(false);
  });
});

describe('validation on save', () => {
  // The columns are the reply's top-level changes, the texts typed and the messages expected.
  // Names are measured after trimming, so ' R ' counts as one letter. Pincodes are checked
  // untrimmed, so '560038 ' fails with its seven characters. A country prefix is refused, not
  // stripped. The last row shows that checking goes on after the first fault.
  test.each<[string, JsonObject, Record<string, string>, Record<string, string>]>([
    ['an empty name', {}, { fullName: '   ' }, { fullName: 'Full name is required' }],
    [
      'a one-letter name',
      {},
      { fullName: ' R ' },
      { fullName: 'Name must be at least 2 characters long' },
    ],
    [
      'a number with its country prefix',
      { mobile: '+919988776655' },
      {},
      { mobile: 'Enter a valid 10-digit mobile number' },
    ],
    [
      'a number not starting with 6 to 9',
      { mobile: '5988776655' },
      {},
      { mobile: 'Enter a valid 10-digit mobile number' },
    ],
    ['a short pincode', {}, { pincode: '56003' }, { pincode: 'Enter a valid 6-digit pincode' }],
    [
      'a pincode with a space',
      {},
      { pincode: '560038 ' },
      { pincode: 'Enter a valid 6-digit pincode' },
    ],
    [
      'several faults at once',
      { mobile: '' },
      { fullName: '', pincode: 'abcdef' },
      {
        fullName: 'Full name is required',
        mobile: 'Mobile number is required',
        pincode: 'Enter a valid 6-digit pincode',
      },
    ],
  ])('%s blocks the save', async (_what, top, typed, messages) => {
    getProfile.mockResolvedValueOnce(profileReply({}, top));
    await open();
    for (const [name, text] of Object.entries(typed)) await type(name, text);
    await save();

    expect(updateMyProfile).not.toHaveBeenCalled();
    expect(snackText()).toBe('Please fix the errors before saving');
    // Looks at all three fields in every case: a field missing from `messages` must show no error,
    // so a message at the wrong field is caught too.
    for (const name of ['fullName', 'mobile', 'pincode']) {
      expect(fieldError(name)).toBe(messages[name]);
    }
  });

  test('messages stay while typing and clear on the next press', async () => {
    await open();
    await type('fullName', '');
    await save();
    await type('fullName', 'Rohan Iyer');
    // The text is already valid here, but messages are worked out again only when save is pressed.
    expect(fieldError('fullName')).toBe('Full name is required');
    await save();
    expect(fieldError('fullName')).toBeUndefined();
    expect(updateMyProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the update body', () => {
  test('carries the form, trimmed, in order, without the e-mail', async () => {
    await open();
    // The first word becomes the first name and the rest the last name, so this gives 'Rohan' and
    // 'Kumar Iyer'. Only outer blanks are cut: the city keeps the space between its words. The
    // emptied pincode passes validation, although a partly filled one would not.
    await type('fullName', '  Rohan Kumar Iyer ');
    await type('city', ' Bengaluru Urban ');
    await type('pincode', '');
    await save();
    const body = sentBody();
    // The order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'mobile',
      'dob',
      'gender',
      'streetaddress',
      'nearbyaddress',
      'city',
      'state',
      'country',
      'pincode',
    ]);
    expect(body).toEqual({
      first_name: 'Rohan',
      last_name: 'Kumar Iyer',
      mobile: '9988776655',
      dob: '1996-02-29',
      gender: 'Male',
      streetaddress: '17, 12th Main Road, HAL 2nd Stage, Indiranagar',
      nearbyaddress: 'Opposite Indiranagar Metro Station',
      city: 'Bengaluru Urban',
      state: 'Karnataka',
      country: 'India',
      pincode: '',
    });
  });

  // The remaining words are joined again with single spaces: 'Rohan   K \t Iyer' splits into three
  // words and sends 'K Iyer' as the last name. A single word leaves the last name empty, not
  // missing.
  test.each([
    ['one word', 'Rohan', 'Rohan', ''],
    ['two spaces in a row', 'Rohan  Iyer', 'Rohan', 'Iyer'],
    ['runs of blanks between three words', 'Rohan   K \t Iyer', 'Rohan', 'K Iyer'],
  ])('a name of %s is split at runs of blanks', async (_what, name, first, last) => {
    await open();
    await type('fullName', name);
    await save();
    expect(sentBody()).toMatchObject({ first_name: first, last_name: last });
  });

  // The choices are matched with their case, so 'male' is none of them. The hint is for display
  // only; the loaded value stays in the form, and saving some other field does not wipe it.
  test('a gender outside the choices shows the hint and is sent back unchanged', async () => {
    getProfile.mockResolvedValueOnce(profileReply({ gender: 'male' }));
    await open();
    // The hint stands in the box, where a customer sees it.
    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Select Gender');
    await save();
    expect(sentBody().gender).toBe('male');
  });

  test('a chosen gender is sent', async () => {
    // Switched on before the page opens, so that timers started by the menu run on the clock this
    // test moves forward.
    jest.useFakeTimers();
    getProfile.mockResolvedValueOnce(profileReply({ gender: null }));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-gender'));
    });
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // The menu measures its anchor before it opens, which never happens under jest.
    const items: { props: { title: string; onPress(): void } }[] =
      screen.UNSAFE_getByType(Menu).props.children;
    expect(items.map((item) => item.props.title)).toEqual(['Male', 'Female', 'Other']);
    expect(screen.UNSAFE_getByType(Menu).props.visible).toBe(true);
    // Index 1 is 'Female' in the order checked above. The profile started with a null gender, so
    // the value sent can only come from this choice.
    await act(async () => items[1].props.onPress());

    expect(screen.getByTestId('profile-gender-value')).toHaveTextContent('Female');
    await save();
    expect(sentBody().gender).toBe('Female');
  });
});

describe('the date of birth', () => {
  const DAY_MS = 86_400_000;

  // The picker's props are read after the press, because those of an earlier render would still
  // say it is closed.
  async function openPicker() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-dob-calendar'));
    });
    return datePicker();
  }

  test('opens on the written day and writes the chosen one as yyyy-MM-dd', async () => {
    await open();
    const picker = await openPicker();
    expect(picker.visible).toBe(true);
    // Date counts months from 0, so 1 is February. The day must be built in local time: parsing
    // '1996-02-29' with Date gives midnight UTC, which is still the 28th in zones behind UTC.
    expect(picker.date).toEqual(new Date(1996, 1, 29));
    expect(picker.validRange.startDate).toEqual(new Date(1900, 0, 1));
    // The range ends at the current moment, which moves on between render and check; hence the
    // tolerance of five seconds.
    expect(Math.abs(picker.validRange.endDate.getTime() - Date.now())).toBeLessThan(5000);

    // Month 6 is July, and both month and day are padded to two digits.
    await act(async () => picker.onConfirm({ date: new Date(1990, 6, 4) }));
    expect(value('dob')).toBe('1990-07-04');
    await save();
    expect(sentBody().dob).toBe('1990-07-04');
  });

  test('a day/month/year text opens 9,125 days back; cancelling changes nothing', async () => {
    getProfile.mockResolvedValueOnce(profileReply({ dob: '29/02/1996' }));
    await open();
    const picker = await openPicker();
    // '29/02/1996' is not in the yyyy-MM-dd form, so the picker starts from a fallback, 25 times
    // 365 days before now.
    expect(Math.abs(picker.date.getTime() - (Date.now() - 9125 * DAY_MS))).toBeLessThan(5000);

    await act(async () => picker.onDismiss());
    // The text stays as it was loaded; opening the picker does not rewrite it in the other form.
    expect(value('dob')).toBe('29/02/1996');
    expect(datePicker().visible).toBe(false);
  });
});

describe('saving', () => {
  test('while saving the button shows progress; success reloads the profile', async () => {
    let answer: (reply: JsonObject) => void = () => {};
    updateMyProfile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The first reply serves the opening and the second the reload after the save. The changed
    // city proves that the form shows the reloaded profile.
    getProfile
      .mockResolvedValueOnce(profileReply())
      .mockResolvedValueOnce(profileReply({ city: 'Mysuru', isactive: true }));
    await open();
    await save();
    expect(screen.getByTestId('profile-save-progress')).toBeTruthy();
    // Pressed again while the first request is still open; this must not send a second one.
    await save();
    expect(updateMyProfile).toHaveBeenCalledTimes(1);

    await act(async () => answer(SAVED));
    expect(snackText()).toBe('Profile updated successfully!');
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(value('city')).toBe('Mysuru');
    // It became verified meanwhile, so the page turns read-only.
    expect(screen.getByText('Profile Verified')).toBeTruthy();
    expect(screen.queryByTestId('profile-save-progress')).toBeNull();
  });

  // Success must be the boolean true: the text 'true' counts as a refusal, and as it brings no
  // error text the general message is shown.
  test.each([
    [
      'its error',
      { success: false, error: 'Invalid "dob": must lie between 1900-01-01 and today' },
      'Invalid "dob": must lie between 1900-01-01 and today',
    ],
    ['no error', { success: 'true' }, 'Failed to update profile'],
  ])('a refusal with %s is shown and the input kept', async (_what, reply, message) => {
    updateMyProfile.mockResolvedValueOnce(reply);
    await open();
    await type('city', 'Hubballi');
    await save();
    expect(snackText()).toBe(message);
    expect(value('city')).toBe('Hubballi');
    // There must be no reload after a refusal, since it would overwrite the typed city with the
    // stored one.
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  test('a failed request shows its text after "Failed to save profile: "', async () => {
    // A refusal shows the service's own text alone, while a rejected call gets the prefix and
    // 'Exception: ' in front of its message.
    updateMyProfile.mockRejectedValueOnce(
      new ServiceError('Server error. Please try again later.'),
    );
    await open();
    await type('landmark', 'Near the park');
    await save();
    expect(snackText()).toBe(
      'Failed to save profile: Exception: Server error. Please try again later.',
    );
    expect(value('landmark')).toBe('Near the park');
  });

  test('success followed by a failed reload shows both messages in turn', async () => {
    jest.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    // Holding the reload back lets the success message appear first, so the failure arrives while
    // that message is still showing.
    getProfile
      .mockResolvedValueOnce(profileReply())
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await open();
    await type('city', 'Mysuru');
    await save();
    expect(snackText()).toBe('Profile updated successfully!');

    await act(async () => fail(new ServiceError('Connection failed')));
    // The failure waits: the success stays its whole three seconds first.
    expect(snackText()).toBe('Profile updated successfully!');
    // Stops one millisecond short of 3000 to show that the success message is not cut off early;
    // the next step reaches the limit and brings up the waiting failure.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(snackText()).toBe('Profile updated successfully!');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(snackText()).toBe('Failed to load profile data');
    // The default profile holds another city, so this shows that a failed reload leaves the saved
    // input in the form.
    expect(value('city')).toBe('Mysuru');
  });
});
