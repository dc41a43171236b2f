import { Linking } from 'react-native';

import { emailLink, isSafeLink, openSafeLink, phoneLink, type LinkScheme } from '../safeLinks';

jest.mock('react-native', () => ({ Linking: { openURL: jest.fn(async () => true) } }));

const openURL = jest.mocked(Linking.openURL);

const CONTACT: LinkScheme[] = ['https', 'mailto', 'tel'];

describe('isSafeLink', () => {
  test.each([
    'https://vellmora.example',
    'https://www.vellmora.example/help?topic=terms#top',
    'HTTPS://vellmora.example:8443/',
    'mailto:legal@vellmora.example',
    'tel:+919876543210',
    'tel:+91%2080%204000%201234',
    'tel:(080)-4000-1234',
  ])('opens %s', (url) => {
    expect(isSafeLink(url, CONTACT)).toBe(true);
  });

  test.each([
    ['another scheme', 'javascript:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/data/app/secrets.xml'],
    ['plain http', 'http://vellmora.example'],
    ['a scheme the feature does not use', 'upi://pay?pa=shop@upi'],
    ['a second host behind "@"', 'https://vellmora.example@evil.example/'],
    ['a space', 'https://vellmora.example/a b'],
    ['a line break', 'https://vellmora.example/\nx'],
    ['no host', 'https:///path'],
    ['no slashes', 'https:vellmora.example'],
    ['an e-mail with extra fields', 'mailto:legal@vellmora.example?cc=all@vellmora.example'],
    ['two addresses', 'mailto:a@vellmora.example,b@vellmora.example'],
    ['letters in a number', 'tel:+91-CALL-NOW'],
    ['a bad escape in a number', 'tel:%E0%A4%A'],
    ['no scheme', 'vellmora.example'],
  ])('refuses %s', (_what, url) => {
    expect(isSafeLink(url, CONTACT)).toBe(false);
  });

  test('a payment link opens where the feature asks for upi', () => {
    expect(isSafeLink('upi://pay?pa=shop@upi&pn=Shop&am=250.0', ['upi'])).toBe(true);
    expect(isSafeLink('upi://pay?pa=shop@upi', ['https'])).toBe(false);
  });
});

describe('links built from contact values', () => {
  test('phone numbers keep their spaces, encoded', () => {
    expect(phoneLink(' +91 80 4000 1234 ')).toBe('tel:+91%2080%204000%201234');
    expect(emailLink(' legal@vellmora.example ')).toBe('mailto:legal@vellmora.example');
  });
});

describe('openSafeLink', () => {
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  test('hands an allowed link to the system and reports whether it opened', async () => {
    await expect(openSafeLink('tel:+919876543210', CONTACT)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+919876543210');

    openURL.mockRejectedValueOnce(new Error('No app handles tel:'));
    await expect(openSafeLink('tel:+919876543210', CONTACT)).resolves.toBe(false);
  });

  test('never hands a refused link to the system', async () => {
    await expect(openSafeLink('javascript:alert(1)', CONTACT)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
