import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { textForm } from '@/lib/json';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { palette } from '@/ui/theme';

import { BOOKING_REVIEW_ROUTE } from './bookingRoutes';
import { goodsSummary } from './goodsData';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOOKING_REVIEW_ROUTE>;

/**
 * Stands in for the booking review until it is built: shows the goods and the vehicle it
 * was given, so the road up to the review can be seen and tested.
 */
export function BookingReviewPlaceholderPage({ navigation, route }: Props) {
  const { goodsData, vehicleData } = route.params;
  return (
    <View style={styles.page} testID="booking-review-placeholder">
      <ScreenHeader
        title="Review Booking"
        centerTitle
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <View style={styles.body}>
        <Text variant="titleMedium" testID="booking-review-vehicle-body">
          {textForm(vehicleData.body)}
        </Text>
        <Text variant="bodyLarge" testID="booking-review-goods-type">
          {goodsData.goodsType}
        </Text>
        <Text variant="bodyMedium" testID="booking-review-goods-quantity">
          {goodsSummary(goodsData)}
        </Text>
        <Text variant="bodySmall" style={styles.note}>
          Booking review is not available yet.
        </Text>
      </View>
    </View>
  );
}

export default BookingReviewPlaceholderPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  note: { marginTop: 16, color: palette.grey },
});
