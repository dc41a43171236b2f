/*
 * Shows a single order passed in through the route parameters; nothing is fetched here.
 * orderDetailsView turns the raw order and the completed flag into a view object of ready texts,
 * and the small row components only lay those out. A null in that object means the part is left
 * out, which is how the date, description, driver and timeline disappear. The view is memoized on
 * the order's identity, so re-rendering does not derive it again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { isJsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import type { MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { brandColors, palette } from '@/ui/theme';

import {
  orderDetailsView,
  type AddressLines,
  type DetailKey,
  type DriverKey,
  type Row,
  type TimelineStep,
} from './orderDetails';
import { ORDER_DETAILS_ROUTE } from './orderRoutes';
import { statusSwatch } from './statusSwatch';

/**
 * Taking the parameter types from the shared route list ties this page to what callers must pass
 * when they open it.
 */
type Props = NativeStackScreenProps<RootStackParamList, typeof ORDER_DETAILS_ROUTE>;

/**
 * The Record type requires an icon for every DetailKey, so a key added to that type fails to
 * compile until it has one here.
 */
const DETAIL_ICONS: Record<DetailKey, MaterialIconName> = {
  distance: 'straighten',
  amount: 'currency-rupee',
  time: 'schedule',
  weight: 'fitness-center',
};

/**
 * Kept apart from the detail icons because the two sections have separate key types; the row's key
 * picks the icon in both.
 */
const DRIVER_ICONS: Record<DriverKey, MaterialIconName> = {
  name: 'person',
  contact: 'phone',
  number: 'confirmation-number',
  type: 'local-shipping',
  body: 'info-outline',
  rating: 'star',
};

/**
 * Card with a heading that screen readers can jump to. The content is passed as children, so a
 * section that may be absent has to be left out by the caller: an empty one would still show its
 * title.
 */
function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Card mode="elevated" style={styles.card} testID={testID}>
      <View style={styles.cardContent}>
        <Text variant="titleMedium" role="heading" style={styles.cardTitle}>
          {title}
        </Text>
        {children}
      </View>
    </Card>
  );
}

/**
 * Used for both pickup and delivery, which differ only in label, mark and test id. The street line
 * is always rendered, while landmark and pincode take up no space when null. The test is for null
 * alone, so an empty string would still print its "Landmark: " prefix.
 */
function LocationRow({
  label,
  lines,
  mark,
  testID,
}: {
  label: string;
  lines: AddressLines;
  /**
   * Passed as an element because the two marks are of different kinds: a coloured dot for pickup
   * and an icon for delivery.
   */
  mark: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.locationRow} testID={testID}>
      <View style={styles.locationMark}>{mark}</View>
      <View style={styles.locationTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{lines.street}</Text>
        {lines.landmark !== null ? (
          <Text style={styles.addressExtra}>{`Landmark: ${lines.landmark}`}</Text>
        ) : null}
        {lines.pincode !== null ? (
          <Text style={styles.addressExtra}>{`Pincode: ${lines.pincode}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The icon comes in separately because the key-to-icon table differs between the figures and the
 * driver section. It is hidden from screen readers, as the label beside it already says what the
 * value is.
 */
function DetailItem({ icon, row }: { icon: MaterialIconName; row: Row<string> }) {
  return (
    <View style={styles.detailRow} testID={`order-details-row-${row.key}`}>
      <MaterialIcons name={icon} size={20} color={palette.grey} accessible={false} />
      <Text style={styles.detailLabel}>{row.label}</Text>
      <Text style={styles.detailValue}>{row.value}</Text>
    </View>
  );
}

/**
 * One step with its circle and, unless it is the last, the line leading down to the next. Done and
 * open steps otherwise differ by colour and a check mark, so the circle also carries a spoken
 * label. A step without a time shows just its title.
 */
function TimelineItem({ step, isLast }: { step: TimelineStep; isLast: boolean }) {
  return (
    <View style={styles.timelineItem} testID={`order-timeline-${step.key}`}>
      <View style={styles.timelineMarks}>
        <View
          style={[styles.circle, step.done ? styles.circleDone : styles.circleOpen]}
          accessibilityLabel={step.done ? 'Done' : 'Not done'}
          accessible
        >
          {step.done ? <MaterialIcons name="check" size={14} color={palette.white} /> : null}
        </View>
        {isLast ? null : <View style={styles.connector} />}
      </View>
      <View style={styles.timelineTexts}>
        <Text style={[styles.stepTitle, step.done ? styles.stepDone : styles.stepOpen]}>
          {step.title}
        </Text>
        {step.time !== null ? <Text style={styles.stepTime}>{step.time}</Text> : null}
      </View>
    </View>
  );
}

/** One order, read-only: status, route, figures, the driver once assigned and, when the
 * order is completed, its timeline. */
export function CustomerOrderDetailsScreen({ navigation, route }: Props) {
  // Typed as present, but read with optional chaining below because it can be undefined at run
  // time.
  const params = route.params;
  // A page restored without its arguments shows an empty order rather than failing.
  const order = useMemo(() => (isJsonObject(params?.order) ? params.order : {}), [params]);
  // Only the boolean true counts. A missing flag, or a string such as "true", gives an order that
  // is not completed.
  const isCompleted = params?.isCompleted === true;
  // This memo relies on order keeping its identity between renders. The empty fallback object is
  // therefore created inside the memo above; a new {} on each render would rebuild the view and
  // run the effect below again.
  const view = useMemo(() => orderDetailsView(order, isCompleted), [order, isCompleted]);

  // Logging sits in an effect so that it follows a change of the order or the flag and not every
  // render. Orders that are not completed log nothing.
  useEffect(() => {
    if (isCompleted) logDebug('Order timeline of', order);
  }, [isCompleted, order]);

  // Back is offered only when there is a page to return to; otherwise the header gets no handler.
  // Status, route and figures are always shown, the driver and timeline sections only when the
  // view has them. Row and step keys serve as React keys, so they must be unique within their
  // list. The last step is found by position: with four steps, index 3 gets no connector.
  return (
    <View style={styles.page} testID="order-details-screen">
      <ScreenHeader
        title={view.title}
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        color={palette.green}
        testID="order-details-header"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Order Status" testID="order-details-status">
          <View
            style={[styles.badge, { backgroundColor: statusSwatch(view.badge.color) }]}
            testID="order-details-badge"
          >
            <Text style={styles.badgeText}>{view.badge.text}</Text>
          </View>
          {view.orderDate !== null ? (
            <View style={styles.dateLine}>
              <MaterialIcons
                name="calendar-today"
                size={16}
                color={palette.grey}
                accessible={false}
              />
              <Text style={styles.dateText} testID="order-details-date">
                {`Order Date: ${view.orderDate}`}
              </Text>
            </View>
          ) : null}
        </Section>

        <Section title="Route Information" testID="order-details-route">
          <LocationRow
            label="Pickup Location"
            lines={view.pickup}
            mark={<View style={styles.pickupDot} />}
            testID="order-details-pickup"
          />
          <LocationRow
            label="Delivery Location"
            lines={view.delivery}
            mark={<MaterialIcons name="location-on" size={20} color={palette.green} />}
            testID="order-details-delivery"
          />
        </Section>

        <Section title="Order Details" testID="order-details-figures">
          {view.details.map((row) => (
            <DetailItem key={row.key} icon={DETAIL_ICONS[row.key]} row={row} />
          ))}
          {view.description !== null ? (
            <View style={styles.description} testID="order-details-description">
              <Text style={styles.rowLabel}>Description:</Text>
              <Text style={styles.rowValue}>{view.description}</Text>
            </View>
          ) : null}
        </Section>

        {view.driver !== null ? (
          <Section title="Driver Information" testID="order-details-driver">
            {view.driver.map((row) => (
              <DetailItem key={row.key} icon={DRIVER_ICONS[row.key]} row={row} />
            ))}
          </Section>
        ) : null}

        {view.timeline !== null ? (
          <Section title="Order Timeline" testID="order-details-timeline">
            {view.timeline.map((step, index, steps) => (
              <TimelineItem key={step.key} step={step} isLast={index === steps.length - 1} />
            ))}
          </Section>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The dot and the circle are round because their radius is half
 * their width, 7 of 14 and 11 of 22. Both mark columns are 24 wide, enough for the 22 circle and
 * the 20 icon, which keeps the texts beside them aligned from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  content: { padding: 12, paddingBottom: 24 },
  card: { marginBottom: 12, backgroundColor: palette.white },
  cardContent: { padding: 16 },
  cardTitle: { fontWeight: 'bold', marginBottom: 12, color: brandColors.textPrimary },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  badgeText: { color: palette.white, fontWeight: 'bold' },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  dateText: { marginLeft: 8, color: brandColors.textSecondary },
  locationRow: { flexDirection: 'row', marginBottom: 12 },
  locationMark: { width: 24, alignItems: 'center', paddingTop: 2 },
  pickupDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: palette.orange },
  locationTexts: { flex: 1, marginLeft: 8 },
  rowLabel: { fontSize: 12, color: palette.grey },
  rowValue: { fontSize: 14, marginTop: 2, color: brandColors.textPrimary },
  addressExtra: { fontSize: 13, marginTop: 2, color: brandColors.textSecondary },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  detailLabel: { marginLeft: 12, flex: 1, color: brandColors.textSecondary },
  detailValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontWeight: '600',
    color: brandColors.textPrimary,
  },
  description: { marginTop: 8 },
  timelineItem: { flexDirection: 'row' },
  timelineMarks: { width: 24, alignItems: 'center' },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: palette.green },
  circleOpen: { backgroundColor: palette.grey200, borderWidth: 2, borderColor: palette.grey400 },
  connector: { width: 2, height: 28, backgroundColor: palette.grey300 },
  timelineTexts: { flex: 1, marginLeft: 12, paddingBottom: 8 },
  stepTitle: { fontSize: 14, fontWeight: '600', marginTop: 2 },
  stepDone: { color: palette.green800 },
  stepOpen: { color: palette.grey },
  stepTime: { fontSize: 12, marginTop: 2, color: brandColors.textSecondary },
});

/**
 * The same component is also available as a named export; imports of either kind get one and the
 * same screen.
 */
export default CustomerOrderDetailsScreen;
