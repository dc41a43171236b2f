import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { palette } from '@/ui/theme';

import { BOOKING_ENTRY_ROUTE } from './bookingRoutes';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOOKING_ENTRY_ROUTE>;

/**
 * Stands in for the booking entry until it is built: shows the category it was given,
 * so the hand-over from the category list can be seen and tested.
 */
export default function BookingEntryPlaceholderPage({ navigation, route }: Props) {
  const { vehicleType, capacity, icon, color, description } = route.params;
  return (
    <View style={styles.page} testID="booking-entry-placeholder">
      <ScreenHeader
        title="Select Pickup & Drop Location"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <View style={styles.body}>
        <MaterialIcons name={icon} size={40} color={color} />
        <Text variant="titleLarge" testID="booking-entry-vehicle-type">
          {vehicleType}
        </Text>
        <Text variant="bodyMedium">{capacity}</Text>
        <Text variant="bodySmall">{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
