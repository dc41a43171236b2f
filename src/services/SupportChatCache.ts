import { isJsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { errorText } from '@/lib/ServiceError';
import { ChatMessage } from '@/models/ChatMessage';
import { preferences, type Preferences } from '@/platform/preferences';

const KEY_PREFIX = 'cached_messages_';

/** The cache of a chat: its ticket's when it has one, else the customer's. */
export function chatCacheKey(ticketId: string | null, userId: string | null): string {
  return `${KEY_PREFIX}${ticketId ?? userId ?? ''}`;
}

/**
 * The support chat's local message cache: one list of `ChatMessage.toJson` texts per key in
 * the preferences, appended in the order the messages were cached.
 *
 * Callers fire writes without waiting for them, so every key has a queue: each write reads
 * the list, appends and writes it back only after the one before it has finished, and an
 * in-memory copy of the list spares the read while writes follow each other. The copy is
 * dropped once the queue is empty, so nothing outlives a logout that clears the preferences.
 */
export class SupportChatCache {
  private readonly queues = new Map<string, { tail: Promise<void>; pending: number }>();
  private readonly lists = new Map<string, string[]>();

  constructor(private readonly prefs: Preferences = preferences) {}

  /** Appends one message; rejects when the write fails (the cache is then left as it was). */
  append(key: string, message: ChatMessage): Promise<void> {
    const entry = JSON.stringify(message.toJson());
    return this.queued(key, async () => {
      const current = this.lists.get(key) ?? (await this.prefs.getStringList(key)) ?? [];
      const next = [...current, entry];
      await this.prefs.setStringList(key, next);
      this.lists.set(key, next);
    });
  }

  /** Every cached message of the key, after the writes already queued; fails on any bad entry. */
  load(key: string): Promise<ChatMessage[]> {
    return this.queued(key, async () => {
      const entries = this.lists.get(key) ?? (await this.prefs.getStringList(key)) ?? [];
      return entries.map((text) => {
        const data: unknown = JSON.parse(text);
        if (!isJsonObject(data)) throw new TypeError('A cache entry is not a JSON object');
        return ChatMessage.fromCacheJson(data);
      });
    });
  }

  private queued<T>(key: string, job: () => Promise<T>): Promise<T> {
    const queue = this.queues.get(key) ?? { tail: Promise.resolve(), pending: 0 };
    this.queues.set(key, queue);
    const result = queue.tail.then(job);
    queue.pending += 1;
    queue.tail = result.then(
      () => undefined,
      (error: unknown) => {
        // What storage holds is unknown now: the next write reads it again.
        this.lists.delete(key);
        logDebug(`❌ Chat cache: ${errorText(error)}`);
      },
    );
    void queue.tail.then(() => {
      queue.pending -= 1;
      if (queue.pending === 0 && this.queues.get(key) === queue) {
        this.queues.delete(key);
        this.lists.delete(key);
      }
    });
    return result;
  }
}

/** The app's one cache, so two chat pages that write the same key share its queue. */
export const supportChatCache = new SupportChatCache();
