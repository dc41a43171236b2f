import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { useRealtimeService } from '@/hooks/useRealtimeService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { SignedInUser } from '@/services/SignedInUser';
import { LoadingButton } from '@/ui/LoadingButton';
import { materialIcon } from '@/ui/materialIcon';
import { MessageDialog } from '@/ui/MessageDialog';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { BookingSearchController, type SearchDialog } from './BookingSearchController';
import { bookLabel, confirmationLines, reviewValuesOf } from './bookingReview';
import {
  AddressSection,
  GoodsSection,
  PaymentSection,
  PriceBreakdown,
  REVIEW_GREEN,
  VehicleCard,
} from './BookingReviewSections';
import { BOOKING_REVIEW_ROUTE } from './bookingRoutes';
import type { PaymentMethod } from './createOrderBody';
import { canCancel, overlayShown, searchShown } from './driverSearch';
import { ReviewMap } from './ReviewMap';
import { SearchOverlay } from './SearchOverlay';
import { SearchStatusCard } from './SearchStatusCard';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOOKING_REVIEW_ROUTE>;

type Dialog = 'confirm' | 'cancel' | SearchDialog | null;

/**
 * The booking review: the chosen vehicle, the route on a map, the addresses, the goods, the
 * payment method and the price. Confirming creates the order; the page then becomes the
 * driver search over its own realtime client, and an accepted booking is handed over to
 * live tracking in its place.
 */
export function CustomerBookingScreen({ navigation, route }: Props) {
  const { goodsData, vehicleData } = route.params;
  const api = useApiService();
  const client = useRealtimeService();
  const snackBar = useSnackBar();
  const values = useMemo(() => reviewValuesOf(vehicleData), [vehicleData]);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  const [dialog, setDialog] = useState<Dialog>(null);

  const controller = useMemo(
    () =>
      new BookingSearchController(
        {
          client,
          createOrder: (body) => api.createOrder(body),
          cancelOrder: (bookingId) => api.cancelBooking(bookingId),
          readUserId: () => SignedInUser.userId(),
        },
        values,
      ),
    [api, client, values],
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // What the search asks of the page; kept apart from start and dispose, so a new handler
  // never ends a running search.
  useEffect(() => {
    controller.attachUi({
      showSnack: (text, tone, durationMs) =>
        snackBar.show(text, {
          color: tone === 'success' ? snackColors.success : snackColors.error,
          durationMs,
        }),
      openDialog: setDialog,
      handOver: (handOver) => navigation.replace('DriverTrackingScreen', handOver),
      closePage: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
  }, [controller, navigation, snackBar]);

  const state = useSyncExternalStore(
    controller.store.subscribe,
    controller.store.snapshot,
    controller.store.snapshot,
  );
  const cancelling = useServiceAction(() => controller.cancel());

  const closeDialog = useCallback(() => setDialog(null), []);
  /** A dialog button that closes its dialog, then does its part. */
  const closeThen = (act: () => void) => () => {
    setDialog(null);
    act();
  };
  const cancelBooking = () => void cancelling.run();
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const searching = searchShown(state);
  // The status card comes in at the top: bring it into view when the search starts.
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (searching) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [searching]);

  return (
    <View style={styles.page} testID="booking-review">
      <ScreenHeader
        title="Review Booking"
        centerTitle
        onBack={navigation.canGoBack() ? goBack : undefined}
        actions={
          searching ? (
            <Appbar.Action
              icon={materialIcon('close')}
              disabled={!canCancel(state) || cancelling.isRunning}
              onPress={() => setDialog('cancel')}
              accessibilityLabel="Cancel booking"
              testID="booking-cancel"
            />
          ) : undefined
        }
        testID="booking-review-header"
      />
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.column}
          testID="booking-review-scroll"
        >
          {searching ? <SearchStatusCard state={state} /> : null}
          <VehicleCard vehicle={vehicleData} values={values} />
          <ReviewMap
            pickup={values.pickup}
            drop={values.drop}
            driverAccepted={state.isDriverAccepted}
          />
          <AddressSection vehicle={vehicleData} />
          <GoodsSection goods={goodsData} onChange={goBack} />
          <PaymentSection selected={paymentMethod} onSelect={setPaymentMethod} />
          <PriceBreakdown values={values} />
          {searching ? null : (
            <LoadingButton
              label={bookLabel(vehicleData, values.totalAmount)}
              loading={state.isBooking}
              color={REVIEW_GREEN}
              onPress={() => setDialog('confirm')}
              style={styles.bookButton}
              testID="booking-book"
            />
          )}
        </ScrollView>
        {overlayShown(state) ? <SearchOverlay state={state} /> : null}
      </View>

      <MessageDialog
        visible={dialog === 'confirm'}
        title="Confirm Booking"
        body={
          <View style={styles.lines}>
            {confirmationLines(vehicleData, values.totalAmount, paymentMethod).map((line) => (
              <Text key={line} variant="bodyMedium">
                {line}
              </Text>
            ))}
          </View>
        }
        onDismiss={closeDialog}
        actions={[
          { label: 'Cancel', onPress: closeDialog, testID: 'confirm-booking-cancel' },
          {
            label: 'Confirm Booking',
            mode: 'contained',
            color: REVIEW_GREEN,
            onPress: closeThen(
              () => void controller.book({ vehicleData, goodsData, paymentMethod }),
            ),
            testID: 'confirm-booking-confirm',
          },
        ]}
        testID="confirm-booking-dialog"
      />
      <MessageDialog
        visible={dialog === 'noResponse'}
        title="No drivers Available"
        body="No drivers accepted your booking request. Please try again."
        dismissable={false}
        actions={[
          { label: 'Cancel', onPress: closeDialog, testID: 'no-response-cancel' },
          {
            label: 'Try Again',
            onPress: closeThen(() => controller.searchAgain()),
            testID: 'no-response-try-again',
          },
        ]}
        testID="no-response-dialog"
      />
      <MessageDialog
        visible={dialog === 'noDrivers'}
        title="No drivers Available"
        body="There are no drivers available in your area at the moment. Please try again later or try a different location."
        dismissable={false}
        actions={[
          {
            label: 'OK',
            onPress: closeThen(cancelBooking),
            testID: 'no-drivers-ok',
          },
        ]}
        testID="no-drivers-dialog"
      />
      <MessageDialog
        visible={dialog === 'cancel'}
        title="Cancel Booking?"
        body="Are you sure you want to cancel this booking?"
        onDismiss={closeDialog}
        actions={[
          { label: 'No', onPress: closeDialog, testID: 'cancel-booking-no' },
          {
            label: 'Yes',
            color: palette.red900,
            onPress: closeThen(cancelBooking),
            testID: 'cancel-booking-yes',
          },
        ]}
        testID="cancel-booking-dialog"
      />
    </View>
  );
}

export default CustomerBookingScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey50 },
  body: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  bookButton: { marginTop: 4 },
  lines: { gap: 6 },
});
