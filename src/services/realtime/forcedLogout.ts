import type { CustomerGlobalContextService as GlobalContext } from '@/services/CustomerGlobalContextService';

import { signOutState } from '../signOutState';

/**
 * Sends the customer to the login page with every earlier page removed. Nothing happens
 * while no navigator is mounted. Tokens and preferences stay as they are.
 */
export function resetToLogin(): void {
  // Loaded on use: the navigation library is not needed until a logout actually happens,
  // and services that own a realtime client stay importable outside the app (Node tests).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CustomerGlobalContextService } = require('@/services/CustomerGlobalContextService') as {
    CustomerGlobalContextService: typeof GlobalContext;
  };
  const navigator = CustomerGlobalContextService.navigatorKey;
  if (!navigator.isReady()) return;
  // The pages left behind must not come back through the browser's history.
  signOutState.markSignedOut();
  navigator.reset({ index: 0, routes: [{ name: '/login' }] });
}
