/*
 * Binds the shared picker to the pickup side: the route's props pass through unchanged, and the
 * fixed `kind` selects the pickup texts, the saved-address list and the save body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeNames';

import type { PICKUP_PICKER_ROUTE } from './bookingRoutes';
import { LocationPickerScreen } from './LocationPickerScreen';

type Props = NativeStackScreenProps<RootStackParamList, typeof PICKUP_PICKER_ROUTE>;

/** The pickup picker, pushed by the booking entry with `onLocationSelected`. */
export function CustomerPickupLocationScreen(props: Props) {
  return <LocationPickerScreen {...props} kind="pickup" />;
}

export default CustomerPickupLocationScreen;
