import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { readLiveTrackingArgs } from '../liveTrackingArgs';
import type { RootStackParamList } from '../routeNames';
import { routePages } from '../routes';
import { UnavailablePage } from './UnavailablePage';

type Props = NativeStackScreenProps<RootStackParamList, '/live-tracking'>;

/** "/live-tracking": the tracking page from its seven checked values, or a safe page. */
export function LiveTrackingRoute({ route }: Props) {
  const args = useMemo(() => readLiveTrackingArgs(route.params), [route.params]);
  if (!args) {
    return (
      <UnavailablePage
        title="Live Tracking"
        message="The details of this delivery could not be read."
        testID="live-tracking-unavailable"
        action="back"
      />
    );
  }
  const TrackingPage = routePages['/live-tracking'];
  return <TrackingPage {...args} />;
}
