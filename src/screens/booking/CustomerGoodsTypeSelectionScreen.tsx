/*
 * Lets the customer pick one goods type, state its quantity in a dialog, and carry both on to the
 * review page. A tap on a row only opens the dialog; the choice is stored when the dialog saves,
 * so cancelling leaves any earlier choice as it was. The saved goods then drive three things
 * together: the highlighted row, the summary above the button, and whether the button is enabled.
 * The vehicle from the route takes no part in this and is simply passed along.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Surface, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { palette } from '@/ui/theme';

import { BOOKING_REVIEW_ROUTE, GOODS_TYPE_ROUTE } from './bookingRoutes';
import { GOODS_TYPES, goodsSummary, type GoodsData } from './goodsData';
import { QuantityDialog } from './QuantityDialog';

type Props = NativeStackScreenProps<RootStackParamList, typeof GOODS_TYPE_ROUTE>;

/**
 * Marks the chosen goods: the arrow of the selected row, and the border and check mark of the
 * summary.
 */
const GREEN = palette.green;
const DARK_GREEN = palette.green800;

/**
 * Holds no state of its own. The parent decides which row is selected, and because that follows
 * the saved type and not the tapped one, a row is not highlighted while its dialog is still open.
 */
function GoodsTile(props: {
  goodsType: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { selected } = props;
  return (
    // The raised tile only paints; the one control inside it is the row.
    <Surface elevation={1} style={[styles.tile, selected && styles.tileSelected]}>
      <Pressable
        onPress={props.onPress}
        // One goods type is the choice; tapping a row asks for its quantity.
        role="radio"
        accessibilityLabel={props.goodsType}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={styles.tileRow}
        testID={props.testID}
      >
        <Text style={[styles.tileText, selected && styles.tileTextSelected]}>
          {props.goodsType}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={selected ? GREEN : palette.grey500} />
      </Pressable>
    </Surface>
  );
}

/**
 * The goods of the booking: one of fifteen goods types, and in the quantity dialog whether
 * they are loose or of a stated quantity. "PROCEED TO REVIEW" hands the goods and the chosen
 * vehicle, untouched, to the review.
 */
export function CustomerGoodsTypeSelectionScreen({ navigation, route }: Props) {
  // Read only to be forwarded with the goods; no choice on this page depends on it.
  const { vehicleData } = route.params;
  // Written together with `goodsData` when the dialog saves, so the two are either both null or
  // both describe the same choice. Setting one alone would show a summary whose type and quantity
  // do not belong together.
  const [selectedGoodsType, setSelectedGoodsType] = useState<string | null>(null);
  // Null until the first save, which is what keeps the proceed button disabled.
  const [goodsData, setGoodsData] = useState<GoodsData | null>(null);
  // `goodsType` is null while no dialog is asked for. `opening` counts the requests: tapping the
  // same row twice gives the dialog the same type but the numbers 1 and then 2, so the second
  // opening can be told from the first.
  const [dialog, setDialog] = useState<{ goodsType: string | null; opening: number }>({
    goodsType: null,
    opening: 0,
  });

  // Used by the rows and by the summary's edit button. The updater form adds to the latest count,
  // so two quick taps cannot produce the same number.
  const showQuantityDialog = (goodsType: string) =>
    setDialog((now) => ({ goodsType, opening: now.opening + 1 }));
  // Clears only the type and keeps the count; resetting it would let a later opening repeat an
  // earlier number.
  const closeDialog = () => setDialog((now) => ({ ...now, goodsType: null }));

  // The back button is offered only when there is a page to return to; otherwise the header gets
  // no handler.
  return (
    <View style={styles.page} testID="goods-type-screen">
      <ScreenHeader
        title="Select Goods Type"
        centerTitle
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      {/* Fifteen fixed rows: a plain scrolling list. */}
      <ScrollView contentContainerStyle={styles.list} testID="goods-type-list">
        <View role="radiogroup" accessibilityLabel="Goods type" style={styles.tiles}>
          {GOODS_TYPES.map((goodsType, index) => (
            <GoodsTile
              key={goodsType}
              goodsType={goodsType}
              selected={goodsType === selectedGoodsType}
              onPress={() => showQuantityDialog(goodsType)}
              testID={`goods-type-${index}`}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        {/* The choice stays in view under the list, above the button. */}
        {goodsData && selectedGoodsType !== null ? (
          <View style={styles.summary} testID="goods-summary">
            <MaterialIcons name="check-circle" size={28} color={GREEN} />
            <View style={styles.summaryTexts}>
              <Text style={styles.summaryType}>{selectedGoodsType}</Text>
              <Text style={styles.summaryLine} testID="goods-summary-quantity">
                {goodsSummary(goodsData)}
              </Text>
            </View>
            <IconButton
              icon={materialIcon('edit')}
              iconColor={DARK_GREEN}
              accessibilityLabel="Edit quantity"
              onPress={() => showQuantityDialog(selectedGoodsType)}
              testID="goods-summary-edit"
            />
          </View>
        ) : null}
        <Button
          mode="contained"
          disabled={goodsData === null}
          buttonColor={DARK_GREEN}
          textColor={palette.white}
          contentStyle={styles.proceedContent}
          onPress={() => {
            // The button is disabled without goods, but the check is still needed for the type: it
            // narrows `goodsData` to a value the route accepts.
            if (goodsData) navigation.push(BOOKING_REVIEW_ROUTE, { goodsData, vehicleData });
          }}
          accessibilityLabel="PROCEED TO REVIEW"
          testID="goods-proceed"
        >
          PROCEED TO REVIEW
        </Button>
      </View>
      <QuantityDialog
        goodsType={dialog.goodsType}
        opening={dialog.opening}
        onSave={(goods) => {
          // `dialog` is the value of this render, so closing the dialog on the next line does not
          // change the type read here.
          const goodsType = dialog.goodsType;
          closeDialog();
          // Without an open dialog there is no type to attach the goods to, so the earlier choice
          // stays.
          if (goodsType === null) return;
          setSelectedGoodsType(goodsType);
          setGoodsData(goods);
        }}
        onCancel={closeDialog}
      />
    </View>
  );
}

export default CustomerGoodsTypeSelectionScreen;

/**
 * `tileText` and `summaryTexts` take the free width, which pushes the arrow and the edit button to
 * the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { padding: 16, gap: 10 },
  tiles: { gap: 10 },
  tile: { borderRadius: 12, backgroundColor: palette.white },
  tileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  tileSelected: { backgroundColor: palette.green50 },
  tileText: { flex: 1, fontSize: 15 },
  tileTextSelected: { color: DARK_GREEN, fontWeight: 'bold' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,

    paddingLeft: 16,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: palette.green50,
  },
  summaryTexts: { flex: 1 },
  summaryType: { fontSize: 15, fontWeight: 'bold', color: DARK_GREEN },
  summaryLine: { fontSize: 14, color: palette.grey700, marginTop: 2 },
  bottomBar: {
    gap: 12,
    padding: 16,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.grey200,
  },
  proceedContent: { height: 52 },
});
