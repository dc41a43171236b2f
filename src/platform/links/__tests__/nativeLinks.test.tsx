/*
 * Exercises `links` with expo-web-browser and `Linking` mocked, so what is measured is the scheme
 * check, the fallback from a Custom Tab to `openURL`, and the turning of rejections into false.
 * The tests share three mock handles that succeed by default, and a test spoils one call with a
 * `Once` answer.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { links } from '../native';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

beforeEach(() => {
  // `mockReset` also drops unused `Once` answers, but leaves functions that return undefined, so
  // the defaults must be set again here.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' } as WebBrowser.WebBrowserResult);
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockReset().mockResolvedValue(true);
});

test('in-app pages open in a Custom Tab, or in the browser app when no tab can show', async () => {
  expect(await links.openInAppBrowser('https://pay.example/checkout')).toBe(true);
  expect(openBrowser).toHaveBeenCalledWith('https://pay.example/checkout');
  expect(openURL).not.toHaveBeenCalled();

  // Only the tab fails: the catch in `openInAppBrowser` passes the same address to `openURL`,
  // which resolves, so the result stays true.
  openBrowser.mockRejectedValueOnce(new Error('No matching browser activity found'));
  expect(await links.openInAppBrowser('https://pay.example/checkout')).toBe(true);
  expect(openURL).toHaveBeenCalledWith('https://pay.example/checkout');
});

test("the system's answers decide: no UPI app, or a link no app takes, gives false", async () => {
  canOpenURL.mockResolvedValueOnce(false);
  expect(await links.canOpen('upi://pay?pa=shop@bank')).toBe(false);
  expect(canOpenURL).toHaveBeenCalledWith('upi://pay?pa=shop@bank');

  // The UPI call uses up this rejection, so the `tel:` call after it succeeds.
  openURL.mockRejectedValueOnce(new Error('Could not open URL'));
  expect(await links.openExternal('upi://pay?pa=shop@bank')).toBe(false);
  expect(await links.openExternal('tel:+919876543210')).toBe(true);
  expect(openURL).toHaveBeenLastCalledWith('tel:+919876543210');
});

test('a refused link never reaches the system', async () => {
  expect(await links.openExternal('intent://scan/#Intent;end')).toBe(false);
  expect(await links.canOpen('javascript:alert(1)')).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  expect(canOpenURL).not.toHaveBeenCalled();
});
