import { config } from '@/config';

import type { Connectivity } from './types';

const CHECK_TIMEOUT_MS = 3000;

/**
 * Neither React Native nor browsers offer a DNS lookup, so the check is a short,
 * timed request to a configured host: any HTTP answer means online. A network
 * failure or a time-out means offline.
 */
export function createHttpConnectivity(
  url: string = config.connectivityCheckUrl,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Connectivity {
  return {
    async isOnline() {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
      try {
        await fetchImpl(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
        return true;
      } catch (error) {
        if (error instanceof TypeError || (error instanceof Error && error.name === 'AbortError')) {
          return false;
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const connectivity: Connectivity = createHttpConnectivity();
