import { StackActions } from '@react-navigation/native';

import { logDebug } from '@/lib/logger';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';

import { isNamedRoute, NOT_FOUND_ROUTE } from './routeNames';

/**
 * Pushes a named route above the page shown, through the global navigator. A name the
 * table does not hold opens the not-found page instead of failing. False when there is
 * no navigator yet, so nothing was opened.
 */
export function pushNamedRoute(name: string, args?: Record<string, unknown>): boolean {
  const navigator = CustomerGlobalContextService.navigatorKey;
  if (!navigator.isReady()) return false;
  if (isNamedRoute(name)) {
    navigator.dispatch(StackActions.push(name, args));
  } else {
    logDebug(`⚠️ No page for route: ${name}`);
    navigator.dispatch(StackActions.push(NOT_FOUND_ROUTE, { name }));
  }
  return true;
}
