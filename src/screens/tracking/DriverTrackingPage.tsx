import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routeNames';

import { DriverTrackingScreen } from './DriverTrackingScreen';
import type { DRIVER_TRACKING_ROUTE } from './trackingRoutes';

type Props = NativeStackScreenProps<RootStackParamList, typeof DRIVER_TRACKING_ROUTE>;

/** The tracking page pushed by name (the booking review's hand-over), from its params. */
export function DriverTrackingPage({ route }: Props) {
  return <DriverTrackingScreen {...route.params} />;
}

export default DriverTrackingPage;
