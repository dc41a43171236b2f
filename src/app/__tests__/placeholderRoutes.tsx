import { lazy } from 'react';

import RoutePlaceholderPage from '../pages/RoutePlaceholderPage';
import TrackingPlaceholderPage from '../pages/TrackingPlaceholderPage';
import { LOCK_ROUTE } from '../routeNames';

/**
 * The route table with a plain page for every route, so the shell's tests do not depend on
 * the screens that replace them: `jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'))`.
 */
export const routePages = {
  '/notifications': RoutePlaceholderPage,
  '/termsandconditions': RoutePlaceholderPage,
  '/privacypolicy': RoutePlaceholderPage,
  '/faq': RoutePlaceholderPage,
  '/support': RoutePlaceholderPage,
  '/referearn': RoutePlaceholderPage,
  '/myprofile': RoutePlaceholderPage,
  '/wallet': RoutePlaceholderPage,
  '/orders': RoutePlaceholderPage,
  '/account': RoutePlaceholderPage,
  '/home': lazy(() => import('../pages/RoutePlaceholderPage')),
  '/login': RoutePlaceholderPage,
  '/live-tracking': TrackingPlaceholderPage,
};

export const directPages = {
  [LOCK_ROUTE]: { path: 'app-lock', component: lazy(() => import('../CustomerAppLockScreen')) },
};
