import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

import { CustomerLoginScreen } from '@/screens/auth/CustomerLoginScreen';
import { OTP_ROUTE } from '@/screens/auth/signInRoutes';

import type { LiveTrackingArgs } from './liveTrackingArgs';
import {
  LOCK_ROUTE,
  type DirectPageParams,
  type NamedRoute,
  type RootStackParamList,
} from './routeNames';

// Pages past sign-in load on demand, each in its own bundle.
// The booking road's pages share one bundle (see bookingPages.ts).
const bookingPages = () => import('@/screens/booking/bookingPages');
// So do the wallet's, refer and earn included (see walletPages.ts).
const walletPages = () => import('@/screens/wallet/walletPages');

type RoutePages = {
  [Name in Exclude<NamedRoute, '/live-tracking'>]: ComponentType;
} & {
  /** Built from the route's checked `liveTrackingArgs`. */
  '/live-tracking': ComponentType<LiveTrackingArgs>;
};

/**
 * The page of each named route. To put a real screen in place of a placeholder, change
 * its entry, loaded on demand past sign-in:
 *   '/wallet': lazy(() => walletPages().then((m) => ({ default: m.CustomerMyWalletScreen }))),
 */
// Pages that share code of their own load from one module: code that two lazy bundles share
// goes to the common bundle, which every start loads with the login screen.
export const routePages: RoutePages = {
  '/notifications': lazy(() => import('@/screens/notifications/CustomerNotificationScreen')),
  '/termsandconditions': lazy(() =>
    import('@/screens/legal/legalPages').then((m) => ({ default: m.CustomerTermsConditionsPage })),
  ),
  '/privacypolicy': lazy(() =>
    import('@/screens/legal/legalPages').then((m) => ({ default: m.CustomerPrivacyPolicyPage })),
  ),
  '/faq': lazy(() =>
    import('@/screens/support/supportPages').then((m) => ({ default: m.CustomerFAQScreen })),
  ),
  '/support': lazy(() =>
    import('@/screens/support/supportPages').then((m) => ({ default: m.CustomerSupportScreen })),
  ),
  '/referearn': lazy(() => walletPages().then((m) => ({ default: m.CustomerReferEarnScreen }))),
  '/myprofile': lazy(() => import('@/screens/account/CustomerProfileUpdateScreen')),
  '/wallet': lazy(() => walletPages().then((m) => ({ default: m.CustomerMyWalletScreen }))),
  '/orders': lazy(() =>
    import('@/screens/orders/orderPages').then((m) => ({
      default: m.CustomerOrderHistoryScreen,
    })),
  ),
  '/account': lazy(() =>
    import('@/screens/home/bottomBarPages').then((m) => ({ default: m.CustomerAccountScreen })),
  ),
  '/home': lazy(() =>
    import('@/screens/home/bottomBarPages').then((m) => ({ default: m.CustomerHomeScreen })),
  ),
  // Signed-out customers land here first, so it comes with the main bundle.
  '/login': CustomerLoginScreen,
  '/live-tracking': lazy(() => bookingPages().then((m) => ({ default: m.DriverTrackingScreen }))),
};

type DirectPages = {
  [Name in keyof DirectPageParams]: {
    /** The page's address on the web. */
    path: string;
    component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  };
};

/** Pages pushed directly by name (see `DirectPageParams`), loaded on demand. */
export const directPages: DirectPages = {
  [LOCK_ROUTE]: {
    path: 'app-lock',
    component: lazy(() => import('./CustomerAppLockScreen')),
  },
  [OTP_ROUTE]: {
    path: 'verify-otp',
    component: lazy(() => import('@/screens/auth/CustomerOtpScreen')),
  },
  CustomerParcelVehicleSelectionScreen: {
    path: 'vehicle-selection',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.CustomerParcelVehicleSelectionScreen })),
    ),
  },
  BookingPickupDropLocationScreen: {
    path: 'booking-entry',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.BookingPickupDropLocationScreen })),
    ),
  },
  CustomerGoodsTypeSelectionScreen: {
    path: 'goods-type',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.CustomerGoodsTypeSelectionScreen })),
    ),
  },
  // The booking review is a placeholder page until it is built.
  CustomerBookingScreen: {
    path: 'booking-review',
    component: lazy(() => bookingPages().then((m) => ({ default: m.CustomerBookingScreen }))),
  },
  DriverTrackingScreen: {
    path: 'driver-tracking',
    component: lazy(() => bookingPages().then((m) => ({ default: m.DriverTrackingPage }))),
  },
  DeliveryPartnerFeedbackScreenCustomer: {
    path: 'delivery-feedback',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.DeliveryPartnerFeedbackScreenCustomer })),
    ),
  },
  CustomerChatSupportScreen: {
    path: 'support-chat',
    component: lazy(() =>
      import('@/screens/support/supportPages').then((m) => ({
        default: m.CustomerChatSupportScreen,
      })),
    ),
  },
  CustomerTicketHistoryScreen: {
    path: 'support-tickets',
    component: lazy(() =>
      import('@/screens/support/supportPages').then((m) => ({
        default: m.CustomerTicketHistoryScreen,
      })),
    ),
  },
  TicketDetailScreen: {
    path: 'support-ticket',
    component: lazy(() =>
      import('@/screens/support/supportPages').then((m) => ({ default: m.TicketDetailScreen })),
    ),
  },
  CustomerOrderDetailsScreen: {
    path: 'order-details',
    component: lazy(() =>
      import('@/screens/orders/orderPages').then((m) => ({
        default: m.CustomerOrderDetailsScreen,
      })),
    ),
  },
  CustomerTransactionHistoryScreen: {
    path: 'wallet/transactions',
    component: lazy(() =>
      walletPages().then((m) => ({ default: m.CustomerTransactionHistoryScreen })),
    ),
  },
  CustomerAddMoneyScreen: {
    path: 'wallet/add-money',
    component: lazy(() => walletPages().then((m) => ({ default: m.CustomerAddMoneyScreen }))),
  },
  CustomerWithdrawMoneyScreen: {
    path: 'wallet/withdraw',
    component: lazy(() => walletPages().then((m) => ({ default: m.CustomerWithdrawMoneyScreen }))),
  },
  CustomerPickupLocationScreen: {
    path: 'pickup-location',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.CustomerPickupLocationScreen })),
    ),
  },
  CustomerDropLocationScreen: {
    path: 'drop-location',
    component: lazy(() => bookingPages().then((m) => ({ default: m.CustomerDropLocationScreen }))),
  },
  CustomerSavedPickupAddressScreen: {
    path: 'saved-pickup-addresses',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.CustomerSavedPickupAddressScreen })),
    ),
  },
  CustomerSavedDropAddressScreen: {
    path: 'saved-drop-addresses',
    component: lazy(() =>
      bookingPages().then((m) => ({ default: m.CustomerSavedDropAddressScreen })),
    ),
  },
  AddBankAccountScreen: {
    path: 'wallet/add-bank-account',
    component: lazy(() => walletPages().then((m) => ({ default: m.AddBankAccountScreen }))),
  },
};
