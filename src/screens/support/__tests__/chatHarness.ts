import type { JsonObject } from '@/lib/json';
import { SupportChatCache } from '@/services/SupportChatCache';

import {
  SupportChatController,
  type SnackTone,
  type SupportChatDeps,
  type SupportChatParams,
} from '../SupportChatController';
import { FakeSupportClient } from './fakeSupportClient';

export const USER_ID = '101';
export const MOBILE = '9876543210';

export interface HarnessOptions {
  token?: string | null;
  userId?: string | null;
  mobile?: string | null;
  cache?: SupportChatDeps['cache'];
  random?: () => number;
}

export interface SeenSnack {
  tone: SnackTone;
  text: string;
  durationMs?: number;
}

/** Lets promise chains (storage, the cache's queue, connects) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/**
 * A controller over a fake client, the preferences fake and the test's fake clock; frames are
 * drawn every 16 ms of that clock. Needs `jest.useFakeTimers()`.
 */
export function chatHarness(params: SupportChatParams = {}, options: HarnessOptions = {}) {
  const client = new FakeSupportClient();
  const snacks: SeenSnack[] = [];
  let scrolls = 0;
  const pick = <T>(key: keyof HarnessOptions, fallback: T): T =>
    key in options ? (options[key] as T) : fallback;
  const controller = new SupportChatController(
    {
      createClient: () => client,
      readAccessToken: async () => pick('token', 'access-token'),
      readUserId: async () => pick('userId', USER_ID),
      readUserMobile: async () => pick('mobile', MOBILE),
      cache: options.cache ?? new SupportChatCache(),
      now: () => Date.now(),
      random: options.random ?? (() => 0.4242),
      afterFrame: (callback) => {
        const timer = setTimeout(callback, 16);
        return () => clearTimeout(timer);
      },
    },
    params,
  );
  controller.effects.subscribe((effect) => {
    if (effect.kind === 'snack') {
      const { tone, text, durationMs } = effect;
      snacks.push(durationMs === undefined ? { tone, text } : { tone, text, durationMs });
    } else {
      scrolls += 1;
    }
  });

  return {
    client,
    controller,
    snacks,
    get scrolls() {
      return scrolls;
    },
    get state() {
      return controller.state;
    },
    snackTexts: () => snacks.map((snack) => snack.text),
    /** Starts the chat and lets its connect finish. */
    async start() {
      controller.start();
      await settle();
    },
    /** Frames from the server, one after another, then whatever they set going. */
    async receive(...frames: JsonObject[]) {
      for (const frame of frames) client.receive(frame);
      await settle();
    },
    /** Moves the fake clock on, letting promise chains run between its timers. */
    async advance(ms: number) {
      await jest.advanceTimersByTimeAsync(ms);
      await settle();
    },
    /** Types into the input and presses send. */
    async send(text: string) {
      controller.onTextChanged(text);
      controller.sendMessage();
      await settle();
    },
    messageTexts: () => controller.state.messages.map((m) => m.text),
  };
}

export type ChatHarness = ReturnType<typeof chatHarness>;
