import { FakeSupportClient } from './fakeSupportClient';

/**
 * The client the mocked `useRealtimeService` gives the chat screen. Test files add:
 *   jest.mock('@/hooks/useRealtimeService', () => ({
 *     useRealtimeService: () => jest.requireActual('./mockChatClient').mockChatClient.current,
 *   }));
 */
export const mockChatClient: { current: FakeSupportClient } = { current: new FakeSupportClient() };
