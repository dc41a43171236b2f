import { screen } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json';
import { CustomerAccountScreen } from '@/screens/account/CustomerAccountScreen';
import { BookingPickupDropLocationScreen } from '@/screens/booking/BookingPickupDropLocationScreen';
import { CustomerParcelVehicleSelectionScreen } from '@/screens/booking/CustomerParcelVehicleSelectionScreen';

import { flush } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi, type ApiStub } from '../../../../jest/stubApi';
import { CustomerHomeScreen } from '../CustomerHomeScreen';

/**
 * The home hub, the account page and the booking road's first pages, real, above a stub
 * first page; every other route is a stub page. Test files replace the REST client with
 * jest/stubApi; each test starts with the seeded customer's profile as the answer.
 */

export const api = {} as {
  getProfile: ApiStub<'getProfile'>;
  getPickupAddress: ApiStub<'getPickupAddress'>;
};

beforeEach(() => {
  api.getProfile = stubApi('getProfile', async () => profileReply());
  // The booking entry asks for the customer's default pickup when it opens.
  api.getPickupAddress = stubApi('getPickupAddress', async () => ({
    success: true,
    address: { id: 7, streetaddress: 'Forum Mall, Koramangala' },
  }));
});

const HUB_PAGES = {
  '/home': CustomerHomeScreen,
  '/account': CustomerAccountScreen,
  CustomerParcelVehicleSelectionScreen,
  BookingPickupDropLocationScreen,
};

/** Opens `start` above a stub first page and lets the first effects settle. */
export async function renderPages(
  start: '/home' | '/account' | 'CustomerParcelVehicleSelectionScreen',
) {
  const view = renderScreen(HUB_PAGES[start], { name: start, routes: HUB_PAGES, below: ['/'] });
  await flush();
  return view;
}

/** Whether the bottom navigation item with this label is the selected one. */
export function isSelected(label: string): boolean {
  return screen.getByTestId(`bottom-nav-${label}`).props.accessibilityState?.selected === true;
}

/** The seeded customer's profile reply, as the back end sends it. */
export function profileReply(changes: JsonObject = {}): JsonObject {
  return {
    mobile: '9876543210',
    istrackingactive: false,
    customer: {
      firstname: 'Aarav',
      lastname: 'Sharma',
      email: 'aarav.sharma@example.com',
      profilepic: '/media/profile/customer-101.png',
      userdata: {
        monthly: { expense: '₹1840.0', completed: 7, rating: 4.8 },
        quarterly: { expense: '₹5265.5', completed: 19, rating: 4.7 },
      },
    },
    ...changes,
  };
}
