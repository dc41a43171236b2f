import { configure } from '@testing-library/react-native';

import { setLoggingEnabled } from '@/lib/logger';
import { setLoadingDotsMotion } from '@/ui/LoadingDots';

import { resetPlatformFakes } from './resetFakes';
import { failOnUnstubbedCalls, resetApiStubs } from './stubApi';
import { resetRealtimeStubs } from './stubRealtime';

// The first render of a file transforms the lazily loaded screens it reaches; on a cold
// cache (a clean CI checkout) that alone can take longer than jest's 5 s default, and a
// `findBy` waiting for a lazily loaded page longer than the library's 1 s.
jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetPlatformFakes();
  resetApiStubs();
  resetRealtimeStubs();
  setLoggingEnabled(false);
  // Endless animations never let a fake clock run out; a test that wants them moving says so.
  setLoadingDotsMotion(false);
});

afterEach(() => {
  failOnUnstubbedCalls();
});
