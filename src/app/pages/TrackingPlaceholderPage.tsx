import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenHeader } from '@/ui/ScreenHeader';

import type { LiveTrackingArgs } from '../liveTrackingArgs';
import { ROUTE_TITLES } from '../routeNames';

/** Stands in for the tracking screen until it is built; shows the order it was given. */
export default function TrackingPlaceholderPage({ orderId }: LiveTrackingArgs) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="placeholder-live-tracking">
      <ScreenHeader
        title={ROUTE_TITLES['/live-tracking']}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <View style={styles.body}>
        <Text variant="headlineSmall">{ROUTE_TITLES['/live-tracking']}</Text>
        <Text variant="bodyLarge">{`Order ${orderId}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
