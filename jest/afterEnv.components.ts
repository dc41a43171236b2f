import { setLoggingEnabled } from '@/lib/logger';

import { resetPlatformFakes } from './resetFakes';

beforeEach(() => {
  resetPlatformFakes();
  setLoggingEnabled(false);
});
