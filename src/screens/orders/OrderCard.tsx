/*
 * Draws one order as a pressable card. The raw order object goes through orderCardTexts once, and
 * the layout reads the resulting texts instead of the order's own members; the badge's colour name
 * becomes a background through statusSwatch. A press hands the same order and flag back through
 * onOpen, so the card knows nothing of navigation. The component is wrapped in memo, which helps
 * only while the caller passes identical props from one render to the next.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '@/lib/json';
import type { MaterialIconName } from '@/ui/materialIcon';
import { brandColors, palette } from '@/ui/theme';

import { orderCardTexts } from './orderList';
import { statusSwatch } from './statusSwatch';

export interface OrderCardProps {
  /**
   * Compared by reference, by memo as well as by the useMemo below. An order changed in place
   * would keep its old texts on screen, so new data needs a new object.
   */
  order: JsonObject;
  isCompleted: boolean;
  /** The list key, for the test ids. */
  orderKey: string;
  /**
   * Keep this function stable between renders: a fresh one each time defeats memo and redraws the
   * mounted cards.
   */
  onOpen: (order: JsonObject, isCompleted: boolean) => void;
}

/**
 * The outer View is a single accessible element, so a screen reader speaks label and text
 * together, for example "Distance 7.3 km". The label is not drawn; on screen the icon alone tells
 * the figures apart.
 */
function Figure({ icon, text, label }: { icon: MaterialIconName; text: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${text}`}>
      <MaterialIcons name={icon} size={20} color={palette.grey} />
      <Text style={styles.figureText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** One order of the history: number and status, the route, and distance, price and time. */
export const OrderCard = memo(function OrderCard({
  order,
  isCompleted,
  orderKey,
  onOpen,
}: OrderCardProps) {
  // A new onOpen alone redraws the card but reuses these texts, since it has no part in them.
  const texts = useMemo(() => orderCardTexts(order, isCompleted), [order, isCompleted]);
  return (
    <Card
      mode="elevated"
      style={styles.card}
      onPress={() => onOpen(order, isCompleted)}
      accessibilityRole="button"
      accessibilityLabel={`${texts.title}, ${texts.badge.text}`}
      testID={`order-card-${orderKey}`}
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {texts.title}
          </Text>
          <View
            style={[styles.badge, { backgroundColor: statusSwatch(texts.badge.color) }]}
            testID={`order-badge-${orderKey}`}
          >
            <Text style={styles.badgeText}>{texts.badge.text}</Text>
          </View>
        </View>

        <View style={styles.route}>
          <View style={styles.marks}>
            <View style={styles.ring} />
            <View style={styles.line} />
            <MaterialIcons name="location-on" size={16} color={palette.green} />
          </View>
          <View style={styles.addresses}>
            <Text style={styles.label}>Pickup</Text>
            <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
              {texts.pickup}
            </Text>
            <Text style={[styles.label, styles.deliveryLabel]}>Delivery</Text>
            <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
              {texts.delivery}
            </Text>
          </View>
        </View>

        <View style={styles.figures}>
          <Figure icon="straighten" text={texts.distance} label="Distance" />
          <Figure icon="currency-rupee" text={texts.price} label="Price" />
          <Figure icon="schedule" text={texts.time} label="Time" />
        </View>
      </View>
    </Card>
  );
});

/**
 * The line between the two route marks has flex 1, so it grows when an address wraps to its second
 * line, and minHeight keeps it visible beside short ones. The title's flex 1 lets a long title be
 * cut off rather than push the badge out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: palette.white },
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: brandColors.textPrimary },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  route: { flexDirection: 'row', marginTop: 14 },
  marks: { width: 16, alignItems: 'center', paddingTop: 4 },
  ring: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: palette.orange,
  },
  line: { width: 2, flex: 1, minHeight: 24, marginVertical: 2, backgroundColor: palette.grey300 },
  addresses: { flex: 1, marginLeft: 12 },
  label: { fontSize: 12, color: palette.grey },
  deliveryLabel: { marginTop: 10 },
  address: { fontSize: 14, color: brandColors.textPrimary, marginTop: 2 },
  figures: {
    flexDirection: 'row',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey300,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureText: { fontSize: 13, marginTop: 4, color: brandColors.textPrimary },
});
