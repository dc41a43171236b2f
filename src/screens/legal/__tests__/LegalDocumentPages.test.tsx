/*
 * Runs both legal pages as real screens over a stubbed REST client and checks what the user sees
 * for each kind of reply. A `PageCase` holds what differs between the pages, so the shared
 * behaviour is written once and run for both, while the blocks and the full layout are tested on
 * the terms page. `open` stubs the reply, renders and waits; `press` taps and waits. Opened links
 * are read back from the fake links module. The stub has to be set before rendering, because the
 * page loads as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { openedLinks, setCanOpen } from '@/platform/links/fake';

import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { CustomerPrivacyPolicyPage } from '../CustomerPrivacyPolicyPage';
import { CustomerTermsConditionsPage } from '../CustomerTermsConditionsPage';

// Jest hoists this call above the imports, so the factory fetches the stub module itself with
// `requireActual` instead of using an imported name.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * Names of the client methods the two pages load from; each case stubs only its own.
 */
type Loader = 'getTermsConditionsPage' | 'getPolicyPage';

/**
 * The texts are written out rather than imported from the pages, so a changed wording in a page
 * makes a test fail.
 */
interface PageCase {
  name: string;
  route: string;
  Page: ComponentType;
  loader: Loader;
  testID: string;
  loading: string;
  defaultDescription: string;
  /**
   * Heading of the placeholder section, not its text.
   */
  placeholder: string;
  general: string;
}

/**
 * Also compared by identity in the shared tests, where `page === TERMS` decides whether the notice
 * is expected.
 */
const TERMS: PageCase = {
  name: 'terms',
  route: '/termsandconditions',
  Page: CustomerTermsConditionsPage,
  loader: 'getTermsConditionsPage',
  testID: 'terms',
  loading: 'Loading Terms & Conditions...',
  defaultDescription:
    'Please read these terms and conditions carefully before using our service. By accessing or using our service, you agree to be bound by these terms.',
  placeholder: 'Terms of Service',
  general: 'Failed to load terms and conditions. Please try again.',
};

const PRIVACY: PageCase = {
  name: 'privacy',
  route: '/privacypolicy',
  Page: CustomerPrivacyPolicyPage,
  loader: 'getPolicyPage',
  testID: 'privacy',
  loading: 'Loading Privacy Policy...',
  defaultDescription:
    'Your privacy is important to us. This policy explains how we collect, use, and protect your personal information.',
  placeholder: 'Privacy Policy',
  general: 'Failed to load privacy policy. Please try again.',
};

/**
 * Has every member the tests expect to see on the page. The web site has no scheme and the phone
 * number has spaces, so the link tests also cover how those are completed and encoded.
 */
const FULL_TERMS: JsonObject = {
  title: 'Vellmora Terms',
  description: 'The rules of the service.',
  sections: [
    { title: 'Bookings', content: 'A booking is confirmed once a driver accepts it.' },
    { title: 'Payments', content: 'Fares are paid at delivery or from the wallet.' },
  ],
  userresponsibilities: 'Pack goods safely.',
  limitationliability: 'Liability is limited to the declared value.',
  termination: 'Accounts that break these terms may be closed.',
  contact_description: 'Write to our legal team:',
  email: 'legal@vellmora.example',
  website: 'www.vellmora.example/legal',
  address: '12 MG Road, Bengaluru',
  phone: '+91 80 4000 1234',
  updatedat: '2025-01-05',
};

/**
 * Replaces one client method and returns the mock, so a test can queue further replies or count
 * the calls.
 */
function stubLoad(loader: Loader) {
  return stubApi(loader);
}

/**
 * An Error stands for a failed load and anything else for the document. The reply is a lasting
 * default, so a test that loads again queues a one-time reply, which is used first.
 */
async function open(page: PageCase, reply: JsonObject | Error) {
  const load = stubLoad(page.loader);
  if (reply instanceof Error) load.mockRejectedValue(reply);
  else load.mockResolvedValue(reply);
  renderScreen(page.Page, { name: page.route });
  // An empty async act lets the pending load settle and React apply the result, so callers can
  // query the final view at once.
  await act(async () => {});
  return load;
}

/**
 * The async act also waits for the work a press starts, such as a reload or opening a link, before
 * the test goes on.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

// Restores spied methods between tests, so one test's replacements do not carry over into the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the terms page', () => {
  test('lays out a whole document', async () => {
    const load = await open(TERMS, FULL_TERMS);
    // Opening the page loads the document once; a `load` that changed identity on each render
    // could raise this count.
    expect(load).toHaveBeenCalledTimes(1);

    expect(screen.getByText('Vellmora Terms')).toBeTruthy();
    expect(screen.getByText('The rules of the service.')).toBeTruthy();
    expect(screen.getByText('Important Notice')).toBeTruthy();
    expect(screen.getByText('Bookings')).toBeTruthy();
    expect(screen.getByText('Fares are paid at delivery or from the wallet.')).toBeTruthy();
    for (const [type, heading, body] of [
      ['responsibility', 'User Responsibilities', 'Pack goods safely.'],
      ['liability', 'Limitation of Liability', 'Liability is limited to the declared value.'],
      ['termination', 'Termination', 'Accounts that break these terms may be closed.'],
    ]) {
      // Heading and body are looked up inside their own block, so a text that landed in the wrong
      // block would fail.
      const block = screen.getByTestId(`terms-block-${type}`);
      expect(within(block).getByText(heading)).toBeTruthy();
      expect(within(block).getByText(body)).toBeTruthy();
    }
    const contact = screen.getByTestId('legal-contact');
    expect(within(contact).getByText('Write to our legal team:')).toBeTruthy();
    expect(within(contact).getByText('12 MG Road, Bengaluru')).toBeTruthy();
    // `2025-01-05` comes out with the full month name and a two-digit day.
    expect(screen.getByText('Last updated: January 05, 2025')).toBeTruthy();
    expect(
      screen.getByText(
        'By using our services, you agree to our Terms and Conditions. Please read them carefully.',
      ),
    ).toBeTruthy();
    // The year is worked out at run time, as on the page, so the test holds in any year; the app
    // title after it is left open.
    expect(screen.getByText(new RegExp(`^© ${new Date().getFullYear()} `))).toBeTruthy();
  });

  test('with only the termination text shows that one block', async () => {
    // One member is enough for the document view, and the two absent ones must leave no empty
    // boxes behind.
    await open(TERMS, { termination: 'We may close accounts.' });
    expect(screen.getByTestId('terms-block-termination')).toBeTruthy();
    expect(screen.queryByTestId('terms-block-responsibility')).toBeNull();
    expect(screen.queryByTestId('terms-block-liability')).toBeNull();
  });
});

describe.each([TERMS, PRIVACY])('the $name page', (page) => {
  test('a document with only a title', async () => {
    await open(page, { title: 'Only a title' });
    expect(screen.getByText('Only a title')).toBeTruthy();
    expect(screen.getByText(page.defaultDescription)).toBeTruthy();
    // Checks the list's data directly: without a `sections` member there is neither a section nor
    // the placeholder.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
    expect(screen.queryByTestId('legal-contact')).toBeNull();
    expect(screen.queryByTestId(/^terms-block-/)).toBeNull();
    expect(screen.getByText('Last updated: Unknown date')).toBeTruthy();
    expect(screen.getByText(/^By using our services, you agree to our/)).toBeTruthy();
    // Ties presence to the page in both directions: the notice must appear on the terms page and
    // must not appear on the privacy page.
    expect(screen.queryByText('Important Notice') !== null).toBe(page === TERMS);
  });

  test('an empty section list shows the placeholder; a bare section its defaults', async () => {
    await open(page, { sections: [] });
    // Several matches are allowed because on the privacy page the default title and the
    // placeholder heading are both "Privacy Policy". The next check, on the placeholder's text, is
    // the one that singles out the section.
    expect(screen.getAllByText(page.placeholder).length).toBeGreaterThan(0);
    expect(screen.getByText(/^No (terms|policy) sections available at this time\./)).toBeTruthy();

    // The first page is removed before the second is opened, so the queries below see only the new
    // document.
    screen.unmount();
    await open(page, { sections: [{}, 'not a section'] });
    expect(screen.getByText('Untitled Section')).toBeTruthy();
    expect(screen.getByText('No content available.')).toBeTruthy();
    // Two entries go in and one comes out: `{}` is kept with default texts, while the plain string
    // is dropped.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(1);
  });

  test('an empty document shows the empty view, and "Retry" loads again', async () => {
    const load = await open(page, {});
    expect(screen.getByTestId(`${page.testID}-empty`)).toBeTruthy();
    // Queued only after the first load has used the empty default reply, so it answers the load
    // that "Retry" starts.
    load.mockResolvedValueOnce({ title: 'Arrived' });
    await press(screen.getByText('Retry'));
    expect(screen.getByText('Arrived')).toBeTruthy();
  });

  test('shows the loading view until the document arrives', async () => {
    // The no-op only gives the variable a value to start with. The promise's executor runs at once
    // on the next line and puts the real resolver here, which lets the test choose when the
    // document arrives.
    let resolve: (document: JsonObject) => void = () => {};
    stubLoad(page.loader).mockReturnValue(new Promise((done) => (resolve = done)));
    renderScreen(page.Page, { name: page.route });
    // Checked straight after rendering with the promise still open, which is why this test does
    // not use `open`.
    expect(screen.getByText(page.loading)).toBeTruthy();
    await act(async () => resolve({ title: 'Here' }));
    expect(screen.queryByText(page.loading)).toBeNull();
    expect(screen.getByText('Here')).toBeTruthy();
  });

  test('a failed load shows the error view; "Try Again" shows the new document', async () => {
    // Not a `ServiceError`, so the page's general message is expected and the technical text stays
    // off the screen.
    const load = await open(page, new TypeError('The reply has no "data" object'));
    expect(within(screen.getByTestId(`${page.testID}-error`)).getByText(page.general)).toBeTruthy();

    load.mockResolvedValueOnce({ title: 'Second try' });
    await press(screen.getByText('Try Again'));
    expect(screen.getByText('Second try')).toBeTruthy();
  });

  test('a refresh that fails hides the document behind the error view', async () => {
    const load = await open(page, { title: 'First' });
    // The first load has succeeded by now, so this rejection meets a page that already holds a
    // document. The status in the message leads to the login text instead of the general one.
    load.mockRejectedValueOnce(new ServiceError('Request failed with status 401'));
    await press(screen.getByTestId(`${page.testID}-refresh`));
    // The old document must go, even though a copy of it may still be held.
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Authentication failed. Please login again.')).toBeTruthy();

    load.mockResolvedValueOnce({ title: 'Fresh' });
    await press(screen.getByText('Try Again'));
    expect(screen.getByText('Fresh')).toBeTruthy();
  });
});

describe('contact links', () => {
  async function tap(testID: string) {
    await press(screen.getByTestId(testID));
  }

  test('e-mail, web site and phone open their links', async () => {
    // Opens the terms document on the privacy page: the contact box is shared and depends only on
    // the document's members.
    await open(PRIVACY, FULL_TERMS);
    await tap('legal-contact-email');
    await tap('legal-contact-website');
    await tap('legal-contact-phone');
    // The address row has no press action, so this tap must add nothing to the list checked next.
    await tap('legal-contact-address');
    expect(openedLinks().map((link) => link.url)).toEqual([
      'mailto:legal@vellmora.example',
      'https://www.vellmora.example/legal',
      'tel:+91%2080%204000%201234',
    ]);
  });

  test('only an address: the box shows it, not tappable', async () => {
    // One contact member is enough to bring up the box, and with no `contact_description` the
    // page's default introduction is shown.
    await open(TERMS, { address: '12 MG Road, Bengaluru' });
    const contact = screen.getByTestId('legal-contact');
    expect(within(contact).getByText('12 MG Road, Bengaluru')).toBeTruthy();
    expect(screen.queryByTestId('legal-contact-email')).toBeNull();
    expect(screen.queryByTestId('legal-contact-phone')).toBeNull();
    expect(
      within(contact).getByText(
        'If you have any questions about these Terms and Conditions, please contact us:',
      ),
    ).toBeTruthy();
  });

  // A web site opens as http or https; any other address is no link: no arrow, no action.
  test.each([
    ['a page address with its own scheme', 'https://vellmora.example/terms', true],
    ['plain http', 'http://vellmora.example/terms', true],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['another scheme behind "http"', 'httpx://vellmora.example', false],
    ['a second host behind "@"', 'https://vellmora.example@evil.example', false],
  ])('a web site of %s opens only when safe', async (_what, website, opens) => {
    await open(TERMS, { website });
    const row = screen.getByTestId('legal-contact-website');
    // The row is found by the same id in either form, so the role tells a link from plain text.
    expect(row.props.accessibilityRole === 'link').toBe(opens);
    // The icon has no text to search for, so it is found by its `name` prop.
    const arrows = within(row).UNSAFE_queryAllByProps({ name: 'arrow-forward-ios' });
    expect(arrows.length > 0).toBe(opens);
    // Tapped even when no link is expected, to show that the press does nothing as well as that
    // the row looks plain.
    await tap('legal-contact-website');
    // An address with its own http or https scheme is opened exactly as the document gives it,
    // with nothing put in front.
    expect(openedLinks()).toEqual(opens ? [{ url: website, via: 'external' }] : []);
  });

  test('a link the system cannot open changes nothing on the page', async () => {
    // Makes the fake system refuse links, so the row is still drawn as a link and the failure
    // comes only after the tap.
    setCanOpen(false);
    await open(TERMS, FULL_TERMS);
    await tap('legal-contact-phone');
    expect(screen.getByText('Vellmora Terms')).toBeTruthy();
  });
});
