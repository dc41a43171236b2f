import { setLoggingEnabled } from '@/lib/logger';

import { resetPlatformFakes } from './resetFakes';
import { failOnUnstubbedCalls, resetApiStubs } from './stubApi';

// The first render of a file transforms the lazily loaded screens it reaches; on a cold
// cache (a clean CI checkout) that alone can take longer than jest's 5 s default.
jest.setTimeout(30_000);

beforeEach(() => {
  resetPlatformFakes();
  resetApiStubs();
  setLoggingEnabled(false);
});

afterEach(() => {
  failOnUnstubbedCalls();
});
