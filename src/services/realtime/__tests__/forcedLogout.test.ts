/*
 * Checks what a forced logout does to the navigator when a support-flow connection is opened
 * without a token. The tests drive the real WebSocketService and watch a fake navigator, so the
 * path from connection attempt to page reset is covered together with its event log entry. Each
 * test builds its own service and disposes of it at the end.
 */
import { WebSocketService } from '@/services/WebSocketService';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above this line and lets its factory use only
 * outside variables named that way.
 */
const mockNavigator = { isReady: jest.fn(() => true), reset: jest.fn() };

// The navigation library only loads in the app; the ref is all the logout touches.
jest.mock('@/services/CustomerGlobalContextService', () => ({
  CustomerGlobalContextService: { navigatorKey: mockNavigator },
}));

beforeEach(() => {
  mockNavigator.isReady.mockReturnValue(true);
  // Clears recorded calls only; without it the first test's reset would fail the "not called"
  // check in the second.
  mockNavigator.reset.mockClear();
});

test('without a token the customer lands on "/login" with every earlier page removed', async () => {
  const service = new WebSocketService();
  await service.connectToSupportFlow('101');
  expect(mockNavigator.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  service.dispose();
});

test('nothing happens while no navigator is mounted', async () => {
  mockNavigator.isReady.mockReturnValue(false);
  const service = new WebSocketService();
  await service.connectToSupportFlow('101');
  expect(mockNavigator.reset).not.toHaveBeenCalled();
  expect(service.eventLog.at(-1)).toMatchObject({ event: 'logout', action: 'success' });
  service.dispose();
});

test('a failing navigator is recorded, not passed on', async () => {
  mockNavigator.reset.mockImplementationOnce(() => {
    throw new Error('no such route');
  });
  const service = new WebSocketService();
  await expect(service.connectToSupportFlow('101')).resolves.toBeUndefined();
  expect(service.eventLog.at(-1)).toMatchObject({
    event: 'logout',
    action: 'error',
    error: 'no such route',
    level: 'error',
  });
  service.dispose();
});
