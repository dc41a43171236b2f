import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Surface, Text } from 'react-native-paper';

import type { MaterialIconName } from '@/ui/materialIcon';
import { palette } from '@/ui/theme';

import {
  discountRowValue,
  dropAddressText,
  goodsLine,
  pickupAddressText,
  rupeeText,
  saveText,
  showsDiscount,
  vehicleRouteLine,
  vehicleTitle,
  type ReviewValues,
} from './bookingReview';
import type { PaymentMethod } from './createOrderBody';
import type { GoodsData } from './goodsData';
import type { VehicleData } from './vehicleData';

/*
 * The review's sections. Each is memoised on values that do not change while the driver
 * search counts, so the one-second tick redraws only the search display.
 */

export const REVIEW_GREEN = palette.green800;

export const VehicleCard = memo(function VehicleCard({
  vehicle,
  values,
}: {
  vehicle: VehicleData;
  values: ReviewValues;
}) {
  const discounted = showsDiscount(values);
  return (
    <Surface elevation={1} style={styles.card} testID="review-vehicle-card">
      <View style={styles.vehicleRow}>
        <View style={styles.vehicleTile}>
          <MaterialIcons name="local-shipping" size={30} color={REVIEW_GREEN} accessible={false} />
        </View>
        <View style={styles.vehicleTexts}>
          <Text style={styles.vehicleTitle} testID="review-vehicle-title">
            {vehicleTitle(vehicle)}
          </Text>
          <Text style={styles.muted} testID="review-vehicle-route">
            {vehicleRouteLine(vehicle)}
          </Text>
        </View>
        <View style={styles.priceColumn}>
          {discounted ? (
            <Text style={styles.struck} testID="review-vehicle-base-fare">
              {rupeeText(values.baseFare)}
            </Text>
          ) : null}
          <Text style={styles.price} testID="review-vehicle-total">
            {rupeeText(values.totalAmount)}
          </Text>
          {discounted ? (
            <Text style={styles.save} testID="review-vehicle-save">
              {saveText(values.discountAmount)}
            </Text>
          ) : null}
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>SELECTED</Text>
        </View>
      </View>
    </Surface>
  );
});

function AddressRow(props: {
  address: string;
  icon: MaterialIconName;
  color: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.addressRow}>
      <MaterialIcons name={props.icon} size={24} color={props.color} accessible={false} />
      <View style={styles.addressTexts}>
        <Text style={styles.label}>{props.label}</Text>
        <Text style={styles.addressText} numberOfLines={2} testID={props.testID}>
          {props.address}
        </Text>
      </View>
    </View>
  );
}

export const AddressSection = memo(function AddressSection({ vehicle }: { vehicle: VehicleData }) {
  return (
    <Surface elevation={1} style={styles.card}>
      <AddressRow
        address={pickupAddressText(vehicle)}
        icon="my-location"
        color={REVIEW_GREEN}
        label="Pickup"
        testID="review-pickup-address"
      />
      <Divider style={styles.divider} />
      <AddressRow
        address={dropAddressText(vehicle)}
        icon="location-on"
        color={palette.red}
        label="Dropoff"
        testID="review-drop-address"
      />
    </Surface>
  );
});

export const GoodsSection = memo(function GoodsSection({
  goods,
  onChange,
}: {
  goods: GoodsData;
  onChange: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        Goods Details
      </Text>
      <View style={styles.goodsBox}>
        <MaterialIcons name="inventory-2" size={24} color={palette.brown} accessible={false} />
        <Text style={styles.goodsText} testID="review-goods-line">
          {goodsLine(goods)}
        </Text>
        <Pressable
          onPress={onChange}
          role="button"
          accessibilityLabel="Change goods"
          hitSlop={8}
          testID="review-goods-change"
        >
          <Text style={styles.change}>Change</Text>
        </Pressable>
      </View>
    </View>
  );
});

const PAYMENT_TILES: readonly {
  method: PaymentMethod;
  subtitle: string;
  icon: MaterialIconName;
}[] = [
  { method: 'Cash', subtitle: 'Pay with cash', icon: 'payments' },
  { method: 'Online', subtitle: 'UPI / Card / Net Banking', icon: 'credit-card' },
];

export const PaymentSection = memo(function PaymentSection({
  selected,
  onSelect,
}: {
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.heading}>
        Payment Method
      </Text>
      <Surface elevation={1} style={styles.paymentCard}>
        <View role="radiogroup" accessibilityLabel="Payment Method">
          {PAYMENT_TILES.map((tile, index) => {
            const chosen = tile.method === selected;
            return (
              <Fragment key={tile.method}>
                {index > 0 ? <Divider /> : null}
                <Pressable
                  onPress={() => onSelect(tile.method)}
                  role="radio"
                  accessibilityLabel={`${tile.method}, ${tile.subtitle}`}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  style={styles.paymentTile}
                  testID={`review-payment-${tile.method.toLowerCase()}`}
                >
                  <View style={[styles.paymentIcon, chosen && styles.paymentIconChosen]}>
                    <MaterialIcons
                      name={tile.icon}
                      size={24}
                      color={chosen ? REVIEW_GREEN : palette.grey}
                      accessible={false}
                    />
                  </View>
                  <View style={styles.paymentTexts}>
                    <Text style={styles.paymentTitle}>{tile.method}</Text>
                    <Text style={styles.muted}>{tile.subtitle}</Text>
                  </View>
                  <MaterialIcons
                    name={chosen ? 'check-circle' : 'radio-button-unchecked'}
                    size={24}
                    color={chosen ? REVIEW_GREEN : palette.grey}
                    accessible={false}
                  />
                </Pressable>
              </Fragment>
            );
          })}
        </View>
      </Surface>
    </View>
  );
});

function PriceRow(props: {
  label: string;
  value: string;
  isDiscount?: boolean;
  isTotal?: boolean;
  testID: string;
}) {
  const { isDiscount = false, isTotal = false } = props;
  return (
    <View style={styles.priceRow}>
      <Text style={[styles.priceLabel, isDiscount && styles.green, isTotal && styles.total]}>
        {props.label}
      </Text>
      <Text
        style={[
          styles.priceValue,
          isDiscount && styles.green,
          isTotal && styles.total,
          isTotal && styles.green,
        ]}
        testID={props.testID}
      >
        {props.value}
      </Text>
    </View>
  );
}

/** The vehicle's own figures; nothing is computed from them. */
export const PriceBreakdown = memo(function PriceBreakdown({ values }: { values: ReviewValues }) {
  return (
    <Surface elevation={1} style={styles.card} testID="review-price-breakdown">
      <PriceRow label="Base Fare" value={rupeeText(values.baseFare)} testID="review-base-fare" />
      {showsDiscount(values) ? (
        <PriceRow
          label="Discount"
          value={discountRowValue(values.discountAmount)}
          isDiscount
          testID="review-discount"
        />
      ) : null}
      <Divider style={styles.divider} />
      <PriceRow
        label="Total Amount"
        value={rupeeText(values.totalAmount)}
        isTotal
        testID="review-total"
      />
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: palette.white, padding: 16 },
  section: { gap: 8 },
  heading: { fontSize: 16, fontWeight: 'bold', color: palette.grey900 },
  muted: { fontSize: 13, color: palette.grey700, marginTop: 2 },
  divider: { marginVertical: 12 },
  green: { color: REVIEW_GREEN },

  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  vehicleTile: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: palette.green50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleTexts: { flex: 1 },
  vehicleTitle: { fontSize: 16, fontWeight: 'bold', color: palette.grey900 },
  priceColumn: { alignItems: 'flex-end' },
  struck: { fontSize: 13, color: palette.grey, textDecorationLine: 'line-through' },
  price: { fontSize: 20, fontWeight: 'bold', color: REVIEW_GREEN },
  save: { fontSize: 12, color: REVIEW_GREEN, fontWeight: 'bold' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: REVIEW_GREEN,
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: 'bold', letterSpacing: 0.5 },

  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  addressTexts: { flex: 1 },
  label: { fontSize: 12, color: palette.grey700 },
  addressText: { fontSize: 14, color: palette.grey900, marginTop: 2 },

  goodsBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.grey50,
    borderWidth: 1,
    borderColor: palette.grey200,
  },
  goodsText: { flex: 1, fontSize: 14, color: palette.grey900 },
  change: {
    fontSize: 14,
    fontWeight: 'bold',
    color: REVIEW_GREEN,
    textDecorationLine: 'underline',
  },

  paymentCard: { borderRadius: 12, backgroundColor: palette.white },
  paymentTile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  paymentIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.grey200,
  },
  paymentIconChosen: { backgroundColor: palette.green50 },
  paymentTexts: { flex: 1 },
  paymentTitle: { fontSize: 15, fontWeight: 'bold', color: palette.grey900 },

  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  priceLabel: { fontSize: 14, color: palette.grey800 },
  priceValue: { fontSize: 14, color: palette.grey900 },
  total: { fontSize: 17, fontWeight: 'bold' },
});
