/*
 * Opens the chat screen for a test and returns the rendered view with the fake client and helpers
 * that push server frames or press a control. The fake client is put in place before the screen
 * renders, and the stored sign-in is written before it too. Both helpers flush pending work before
 * they resolve, so a test can check the screen right after awaiting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json';
import { preferences } from '@/platform/preferences';
import { TokenStorage } from '@/services/TokenStorage';

import { flush } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import CustomerChatSupportScreen from '../CustomerChatSupportScreen';
import { CHAT_SUPPORT_ROUTE, type CustomerChatSupportParams } from '../supportRoutes';
import { FakeSupportClient } from './fakeSupportClient';
import { mockChatClient } from './mockChatClient';

/** The chat screen over a fake realtime client (see `mockChatClient`). */
export interface OpenChatOptions {
  params?: CustomerChatSupportParams;
  /**
   * Left out means signed in: only an explicit false skips storing the tokens and the user.
   */
  signedIn?: boolean;
  /** Runs on the new client before the screen is drawn (hold its connect, for instance). */
  prepare?: (client: FakeSupportClient) => void;
}

export async function openChat(options: OpenChatOptions = {}) {
  const client = new FakeSupportClient();
  mockChatClient.current = client;
  options.prepare?.(client);
  if (options.signedIn !== false) {
    await TokenStorage.saveTokens('access-token', new Date(Date.now() + 3_600_000), 'refresh');
    await preferences.setString('user_id', '101');
    await preferences.setString('user_mobile', '9876543210');
  }
  const view = renderScreen(CustomerChatSupportScreen, {
    name: CHAT_SUPPORT_ROUTE,
    params: options.params,
    below: ['/support'],
  });
  await flush();
  return {
    ...view,
    client,
    async receive(...frames: JsonObject[]) {
      await act(async () => {
        // The frames go in back to back inside one act, with no flush between them.
        for (const frame of frames) client.receive(frame);
      });
      await flush();
    },
    async press(testID: string) {
      await act(async () => {
        // getByTestId throws unless exactly one element matches, so a missing control fails the
        // test here.
        fireEvent.press(screen.getByTestId(testID));
      });
      await flush();
    },
  };
}

export type ChatScreen = Awaited<ReturnType<typeof openChat>>;

/** `count` agent messages a minute apart, as a history entry list. */
export function historyOf(count: number, start = Date.now() - count * 60_000): JsonObject[] {
  // By default the last entry lies one minute before now: a count of 3 gives entries 3, 2 and 1
  // minutes back. Entries 0, 3, 6 and so on carry is_user true.
  return Array.from({ length: count }, (_, n) => ({
    id: `h${n}`,
    message: `History message ${n}`,
    is_user: n % 3 === 0,
    sender_name: 'Meera',
    timestamp: new Date(start + n * 60_000).toISOString(),
  }));
}
