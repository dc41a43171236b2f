import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeNames';

import type { SAVED_DROP_LIST_ROUTE } from './bookingRoutes';
import { SavedAddressListScreen } from './SavedAddressListScreen';

type Props = NativeStackScreenProps<RootStackParamList, typeof SAVED_DROP_LIST_ROUTE>;

/** The saved drop addresses, opened for a result by the drop picker's "Saved Places". */
export function CustomerSavedDropAddressScreen(props: Props) {
  return <SavedAddressListScreen {...props} kind="drop" />;
}

export default CustomerSavedDropAddressScreen;
