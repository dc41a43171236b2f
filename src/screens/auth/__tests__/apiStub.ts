import type { ApiService } from '@/services/ApiService';

/**
 * A typed stub of the REST client's sign-in calls. Test files replace the client module by
 * `jest.mock('@/services/ApiService', () => jest.requireActual('./apiStub').apiModule)`,
 * so every screen's own client is this one.
 */
export type SignInApi = Pick<ApiService, 'checkUserExists' | 'sendOtp' | 'verifyOtp'>;

export const api: jest.Mocked<SignInApi> = {
  checkUserExists: jest.fn(),
  sendOtp: jest.fn(),
  verifyOtp: jest.fn(),
};

export const apiModule = { ApiService: jest.fn(() => api) };

beforeEach(() => {
  api.checkUserExists.mockReset().mockResolvedValue(false);
  api.sendOtp.mockReset().mockResolvedValue(undefined);
  api.verifyOtp.mockReset().mockResolvedValue(undefined);
});
