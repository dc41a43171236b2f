import type { ApiService } from '@/services/ApiService';

/**
 * A typed stub of the REST client's profile call. Test files replace the client module with
 * `jest.mock('@/services/ApiService', () => jest.requireActual('@/screens/home/__tests__/profileApiStub').apiModule)`,
 * so each page's own client is `api`.
 */
export type ProfileApi = Pick<ApiService, 'getProfile'>;

export const api: jest.Mocked<ProfileApi> = { getProfile: jest.fn() };

export const apiModule = { ApiService: jest.fn(() => api) };
