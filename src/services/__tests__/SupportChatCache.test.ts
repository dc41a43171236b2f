/*
 * Checks that SupportChatCache keeps a list of messages under each preference key and that
 * overlapping calls on it take effect in the order they were made. A slowed copy of the
 * preferences makes storage calls finish at uneven speed, which would expose writes that do not
 * wait for one another. The other tests use the plain preferences to look at keys, clearing,
 * damaged entries and an absent list.
 */
import { ChatMessage, MessageStatus, MessageType } from '@/models/ChatMessage';
import { preferences, type Preferences } from '@/platform/preferences';
import { rawPreferenceEntries } from '@/platform/preferences/fake';

import { SupportChatCache, chatCacheKey } from '../SupportChatCache';

/**
 * `n` goes into the id, the text and the milliseconds, so a message can be recognised by its
 * number and rebuilt for comparison.
 */
const message = (n: number) =>
  new ChatMessage({
    id: `user_${n}`,
    text: `message ${n}`,
    isUser: true,
    timestamp: new Date(2026, 11, 21, 10, 0, 0, n),
    senderName: 'You',
    status: MessageStatus.sending,
    type: MessageType.text,
    isSystemMessage: false,
    clientMessageId: `user_${n}`,
  });

/** Each storage call waits a varying number of turns, so unserialised writes would overtake. */
function slowPreferences(options: { failWrite?: (n: number) => boolean } = {}): Preferences {
  let calls = 0;
  let writes = 0;
  const pause = async () => {
    calls += 1;
    // The waits run 2, 4, 1, 3, 0 turns and then repeat. The third call would thus overtake the
    // second if both were under way together.
    for (let i = 0; i < (calls * 7) % 5; i += 1) await Promise.resolve();
  };
  return {
    ...preferences,
    async getStringList(key) {
      await pause();
      return preferences.getStringList(key);
    },
    async setStringList(key, value) {
      await pause();
      writes += 1;
      // The throw comes before the real store is touched, so a failed write leaves the stored list
      // unchanged.
      if (options.failWrite?.(writes)) throw new Error('disk full');
      return preferences.setStringList(key, value);
    },
  };
}

const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('the support chat cache', () => {
  test('200 writes fired without waiting all land, in order', async () => {
    const cache = new SupportChatCache(slowPreferences());
    const writes = Array.from({ length: 200 }, (_, n) => cache.append('k', message(n)));
    // The appends are still pending here, so `load` must queue behind all 200 of them to see the
    // full list.
    const loaded = await cache.load('k');
    expect(ids(loaded)).toEqual(Array.from({ length: 200 }, (_, n) => `user_${n}`));
    await Promise.all(writes);
    expect(await preferences.getStringList('k')).toHaveLength(200);
    // `message(7)` is a new object, so this compares values after the trip through storage.
    expect(loaded[7].equals(message(7))).toBe(true);
  });

  test('a failed write rejects and leaves the list as it was; later writes still land', async () => {
    // Only the second write fails. `user_1` is lost, but the append queued behind it must still
    // run and build on the list with `user_0`.
    const cache = new SupportChatCache(slowPreferences({ failWrite: (n) => n === 2 }));
    const results = await Promise.allSettled([0, 1, 2].map((n) => cache.append('k', message(n))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(ids(await cache.load('k'))).toEqual(['user_0', 'user_2']);
  });

  test('keys are separate lists, and a logout that clears the preferences is not undone', async () => {
    const cache = new SupportChatCache();
    // Without a ticket the key ends in the second argument; with one, the ticket id takes its
    // place.
    await cache.append(chatCacheKey(null, '101'), message(1));
    await cache.append(chatCacheKey('TKT-24031', '101'), message(2));
    expect([...rawPreferenceEntries.keys()].sort()).toEqual([
      'vellmora.pref:cached_messages_101',
      'vellmora.pref:cached_messages_TKT-24031',
    ]);
    await preferences.clear();
    // This is the key that held `user_1` before the clearing. Finding only `user_3` shows that the
    // list is read from the store again, not from memory.
    await cache.append('cached_messages_101', message(3));
    expect(ids(await cache.load('cached_messages_101'))).toEqual(['user_3']);
  });

  test.each([
    ['text that is no JSON', ['{"id":']],
    ['an entry that is a list', ['[]']],
    ['an entry of the wrong kinds', [JSON.stringify({ ...message(1).toJson(), isUser: 'yes' })]],
  ])('a cache holding %s cannot be loaded at all', async (_name, entries) => {
    // A good entry comes first, so the rejection shows that one bad entry fails the whole load
    // rather than being skipped.
    await preferences.setStringList('k', [JSON.stringify(message(0).toJson()), ...entries]);
    await expect(new SupportChatCache().load('k')).rejects.toThrow();
  });

  test('an absent cache is an empty one', async () => {
    expect(await new SupportChatCache().load('cached_messages_none')).toEqual([]);
  });
});
