import type {
  BookingReviewParams,
  GoodsTypeSelectionParams,
  LocationPickerParams,
  SavedAddressListParams,
  VehicleCategory,
} from '@/screens/booking/bookingRoutes';
import type { CustomerOtpParams } from '@/screens/auth/signInRoutes';
import type {
  CustomerChatSupportParams,
  TicketDetailParams,
} from '@/screens/support/supportRoutes';
import type { OrderDetailsParams } from '@/screens/orders/orderRoutes';
import type {
  DeliveryFeedbackParams,
  DriverTrackingParams,
} from '@/screens/tracking/trackingRoutes';

/** The named routes; each opens its page with no arguments but "/live-tracking". */
export const NAMED_ROUTES = [
  '/notifications',
  '/termsandconditions',
  '/privacypolicy',
  '/faq',
  '/support',
  '/referearn',
  '/myprofile',
  '/wallet',
  '/orders',
  '/account',
  '/home',
  '/login',
  '/live-tracking',
] as const;

export type NamedRoute = (typeof NAMED_ROUTES)[number];

/** The navigator's first page. */
export const SPLASH_ROUTE = '/';
/** The application lock, pushed by the splash. */
export const LOCK_ROUTE = 'CustomerAppLockScreen';
/** The navigator's answer to a route name it does not hold. */
export const NOT_FOUND_ROUTE = 'RouteNotFound';

type NoArgs = { [Name in Exclude<NamedRoute, '/live-tracking'>]: undefined };

/**
 * Pages that flows push directly, by their component's name, with their params. To add
 * one, name it here and give its page and web address in `directPages` (routes.tsx).
 */
export type DirectPageParams = {
  [LOCK_ROUTE]: { resultKey: string };
  CustomerOtpScreen: CustomerOtpParams;
  /** The booking road's first pages, pushed from the home hub. */
  CustomerParcelVehicleSelectionScreen: undefined;
  BookingPickupDropLocationScreen: VehicleCategory;
  /** The goods page and the booking review, after the booking entry. */
  CustomerGoodsTypeSelectionScreen: GoodsTypeSelectionParams;
  CustomerBookingScreen: BookingReviewParams;
  /** Live tracking, as the booking review hands an accepted booking over to it. */
  DriverTrackingScreen: DriverTrackingParams;
  /** The rating of the delivery partner, once an order is delivered. */
  DeliveryPartnerFeedbackScreenCustomer: DeliveryFeedbackParams;
  /** The support chat: guided ticket creation, or one ticket's chat. */
  CustomerChatSupportScreen: CustomerChatSupportParams | undefined;
  /** Every ticket of the customer, pushed by the support hub. */
  CustomerTicketHistoryScreen: undefined;
  /** One ticket of the ticket history. */
  TicketDetailScreen: TicketDetailParams;
  /** One order of the order history, read-only. */
  CustomerOrderDetailsScreen: OrderDetailsParams;
  /** The wallet's pages, pushed from the wallet home; add money gives true after a top-up. */
  CustomerTransactionHistoryScreen: undefined;
  CustomerAddMoneyScreen: { resultKey: string };
  CustomerWithdrawMoneyScreen: undefined;
  /** The location pickers and the saved lists they open. */
  CustomerPickupLocationScreen: LocationPickerParams;
  CustomerDropLocationScreen: LocationPickerParams;
  CustomerSavedPickupAddressScreen: SavedAddressListParams;
  CustomerSavedDropAddressScreen: SavedAddressListParams;
  /** Pushed from the withdrawal page, which does not wait for it. */
  AddBankAccountScreen: undefined;
};

export type RootStackParamList = NoArgs &
  DirectPageParams & {
    [SPLASH_ROUTE]: undefined;
    /** The raw argument map, checked when the page is built. */
    '/live-tracking': Record<string, unknown> | undefined;
    [NOT_FOUND_ROUTE]: { name: string } | undefined;
  };

export const ROUTE_TITLES: Record<NamedRoute, string> = {
  '/notifications': 'Notifications',
  '/termsandconditions': 'Terms and Conditions',
  '/privacypolicy': 'Privacy Policy',
  '/faq': 'FAQ',
  '/support': 'Support',
  '/referearn': 'Refer and Earn',
  '/myprofile': 'My Profile',
  '/wallet': 'My Wallet',
  '/orders': 'My Orders',
  '/account': 'Account',
  '/home': 'Home',
  '/login': 'Login',
  '/live-tracking': 'Live Tracking',
};

export function isNamedRoute(name: string): name is NamedRoute {
  return (NAMED_ROUTES as readonly string[]).includes(name);
}

/**
 * The pages a signed-out customer may see: the splash, sign-in and its code page, the legal
 * pages the login page links to, the lock and the not-found page. After a logout no other
 * page may come back, whatever the browser's history holds.
 */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  SPLASH_ROUTE,
  '/login',
  'CustomerOtpScreen',
  '/termsandconditions',
  '/privacypolicy',
  LOCK_ROUTE,
  NOT_FOUND_ROUTE,
]);

export function isSignedOutRoute(name: string): boolean {
  return SIGNED_OUT_ROUTES.has(name);
}

/** The sign-in pages: once the customer has signed in, the browser's history never shows them. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  '/login',
  'CustomerOtpScreen',
]);

export function isSignInRoute(name: string): boolean {
  return SIGN_IN_ROUTES.has(name);
}
