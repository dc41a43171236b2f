import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeNames';

import type { SAVED_PICKUP_LIST_ROUTE } from './bookingRoutes';
import { SavedAddressListScreen } from './SavedAddressListScreen';

type Props = NativeStackScreenProps<RootStackParamList, typeof SAVED_PICKUP_LIST_ROUTE>;

/** The saved pickup addresses, opened for a result by the pickup picker's "Saved Places". */
export function CustomerSavedPickupAddressScreen(props: Props) {
  return <SavedAddressListScreen {...props} kind="pickup" />;
}

export default CustomerSavedPickupAddressScreen;
