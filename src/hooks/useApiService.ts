import { useState } from 'react';

import { ApiService } from '@/services/ApiService';

/**
 * The screen's REST client: one instance per mounted screen, kept across renders. The
 * token refresh is shared by every instance, so many clients cost nothing extra.
 */
export function useApiService(): ApiService {
  const [api] = useState(() => new ApiService());
  return api;
}
