/*
 * Runs the native store against a map that stands in for expo-secure-store. Tests write through
 * `secureStorage`, then read the map to see what is left and the recorded mock calls to see how it
 * got there. The map holds the key index beside the values, so an empty map after `clear` proves
 * that both are gone.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from '../native';

/** The Keystore-backed store as a map; every call is asynchronous, as on a device. */
const mockEntries = new Map<string, string>();
// Jest lifts this call above the imports; the factory may name `mockEntries` because of its `mock`
// prefix, and touches it only once a store call runs.
jest.mock('expo-secure-store', () => {
  // Waiting one timer turn gives overlapping operations room to interleave, so a lost index update
  // would show up.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    getItemAsync: jest.fn(async (key: string) => {
      await tick();
      return mockEntries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      await tick();
      mockEntries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      await tick();
      mockEntries.delete(key);
    }),
  };
});

const store = jest.mocked(SecureStore);
beforeEach(() => {
  mockEntries.clear();
  // Forgets recorded calls but keeps the implementations, so the map-backed store goes on working.
  jest.clearAllMocks();
});

const TOKENS = ['access_token', 'refresh_token', 'token_expiry'];

test('values are written and read without any authentication prompt', async () => {
  await secureStorage.setItem('access_token', 'a-1');
  expect(await secureStorage.getItem('access_token')).toBe('a-1');
  for (const call of [...store.setItemAsync.mock.calls, ...store.getItemAsync.mock.calls]) {
    expect(call.at(-1)).toEqual({ requireAuthentication: false });
  }
});

test.each([
  ['one after another', false],
  ['at the same moment', true],
])('entries written %s are all deleted by clear, the key index too', async (_name, atOnce) => {
  if (atOnce) {
    await Promise.all(TOKENS.map((key) => secureStorage.setItem(key, `${key}-value`)));
  } else {
    for (const key of TOKENS) await secureStorage.setItem(key, `${key}-value`);
  }
  // The filter leaves out the index, which sits in the same map under its own key.
  expect([...mockEntries.keys()].filter((key) => TOKENS.includes(key)).sort()).toEqual(
    [...TOKENS].sort(),
  );
  await secureStorage.clear();
  expect([...mockEntries.keys()]).toEqual([]);
});

test('a deleted entry leaves the index, and writing it again lists it once', async () => {
  await secureStorage.setItem('access_token', 'a-1');
  await secureStorage.setItem('refresh_token', 'r-1');
  await secureStorage.deleteItem('access_token');
  // Both start without waiting for each other; the queue runs the delete after the write, so the
  // entry ends up gone.
  await Promise.all([
    secureStorage.setItem('refresh_token', 'r-2'),
    secureStorage.deleteItem('refresh_token'),
  ]);
  await secureStorage.setItem('access_token', 'a-2');
  await secureStorage.setItem('access_token', 'a-3');
  // Drops the delete made above, so that only those made by `clear` are counted.
  store.deleteItemAsync.mockClear();
  await secureStorage.clear();
  const deleted = store.deleteItemAsync.mock.calls.map(([key]) => key);
  expect(deleted.filter((key) => key === 'access_token')).toHaveLength(1);
  expect([...mockEntries.keys()]).toEqual([]);
});
