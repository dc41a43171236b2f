/*
 * Binds the shared picker to the drop side: the route's props pass through unchanged, and the
 * fixed `kind` selects the drop texts, the saved-address list and the save body.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeNames';

import type { DROP_PICKER_ROUTE } from './bookingRoutes';
import { LocationPickerScreen } from './LocationPickerScreen';

type Props = NativeStackScreenProps<RootStackParamList, typeof DROP_PICKER_ROUTE>;

/** The drop picker, pushed by the booking entry with `onLocationSelected`. */
export function CustomerDropLocationScreen(props: Props) {
  return <LocationPickerScreen {...props} kind="drop" />;
}

export default CustomerDropLocationScreen;
