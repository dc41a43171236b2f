import { preferences } from '@/platform/preferences';
import { failNextSecureOperation, secureEntries } from '@/platform/secureStorage/fake';

import { AuthServiceCheck } from '../AuthServiceCheck';
import { TokenStorage } from '../TokenStorage';

test('runs under a non-UTC zone', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-330);
});

describe('TokenStorage', () => {
  test('saves the three entries in order and reads the expiry back to the millisecond', async () => {
    const expiry = new Date(Date.UTC(2026, 2, 1, 8, 35, 9, 123));
    const order: string[] = [];
    const originalSet = secureEntries.set.bind(secureEntries);
    jest.spyOn(secureEntries, 'set').mockImplementation((key, value) => {
      order.push(key);
      return originalSet(key, value);
    });
    await TokenStorage.saveTokens('access-1', expiry, 'refresh-1');
    jest.restoreAllMocks();

    expect(order).toEqual(['access_token', 'refresh_token', 'token_expiry']);
    expect(secureEntries.get('token_expiry')).toBe('2026-03-01T14:05:09.123');
    expect((await TokenStorage.getExpiry())?.getTime()).toBe(expiry.getTime());
    expect(await TokenStorage.getAccessToken()).toBe('access-1');
    expect(await TokenStorage.getRefreshToken()).toBe('refresh-1');
  });

  test('absent entries read as null; an unreadable expiry fails', async () => {
    expect(await TokenStorage.getExpiry()).toBeNull();
    secureEntries.set('token_expiry', 'soon');
    await expect(TokenStorage.getExpiry()).rejects.toThrow('Invalid date format');
  });

  test('clear removes every secure entry, not only the three', async () => {
    secureEntries.set('something_else', 'x');
    await TokenStorage.saveTokens('a', new Date(), 'r');
    await TokenStorage.clear();
    expect(secureEntries.size).toBe(0);
  });
});

describe('AuthServiceCheck', () => {
  test.each([
    [null, null, false],
    ['', '', false],
    ['', null, false],
    [null, 'refresh', true],
    ['access', '', true],
    ['access', null, true],
  ])('access %p, refresh %p → signed in %p', async (access, refresh, expected) => {
    if (access !== null) secureEntries.set('access_token', access);
    if (refresh !== null) secureEntries.set('refresh_token', refresh);
    expect(await new AuthServiceCheck().isLoggedIn()).toBe(expected);
  });

  test('an access token that expired long ago still counts as signed in', async () => {
    await TokenStorage.saveTokens('old', new Date(2001, 0, 1), '');
    expect(await new AuthServiceCheck().isLoggedIn()).toBe(true);
  });

  test('logout leaves no secure entry and no preference', async () => {
    await TokenStorage.saveTokens('a', new Date(), 'r');
    await preferences.setString('device_id', 'dev-1');
    await preferences.setString('fcm_token', 'push-1');
    await preferences.setBool('lock_on_start', true);
    await preferences.setStringList('cached_messages_7', ['{}']);
    await new AuthServiceCheck().logout();
    expect(secureEntries.size).toBe(0);
    expect(await preferences.getKeys()).toEqual([]);
  });

  test('a secure-store failure stops logout before the preferences are cleared', async () => {
    await preferences.setString('user_id', '7');
    failNextSecureOperation(new Error('keystore locked'));
    await expect(new AuthServiceCheck().logout()).rejects.toThrow('keystore locked');
    expect(await preferences.getString('user_id')).toBe('7');
  });

  test('publishing a refreshed token with no listener is harmless; listeners receive it', () => {
    expect(() => AuthServiceCheck.notifyTokenRefreshed('t0')).not.toThrow();
    const seen: string[] = [];
    const stop = AuthServiceCheck.tokenUpdates.subscribe((token) => seen.push(token));
    AuthServiceCheck.notifyTokenRefreshed('t1');
    stop();
    AuthServiceCheck.notifyTokenRefreshed('t2');
    expect(seen).toEqual(['t1']);
  });
});
