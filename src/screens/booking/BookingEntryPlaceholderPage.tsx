/*
 * Draws a page on the booking entry route that keeps two independent address choices in local
 * state. A row pushes its picker with an `onLocationSelected` callback; a push leaves this page
 * mounted underneath, so the callback can write the state here and the row redraws from it. The
 * page fetches nothing, and neither choice depends on the other, so the pickers can be opened in
 * either order. The choices last only as long as the page stays mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import type { MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { palette } from '@/ui/theme';

import { BOOKING_ENTRY_ROUTE, DROP_PICKER_ROUTE, PICKUP_PICKER_ROUTE } from './bookingRoutes';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOOKING_ENTRY_ROUTE>;

/**
 * What a picker handed back. Before a choice the whole object is null, so a null `id` means an
 * address was chosen that has no id.
 */
interface Chosen {
  address: string;
  id: number | null;
}

/**
 * Shows the prompt until something is chosen, then the address with a line about its id. The
 * `-address` and `-id` test ids are built from `testID`; the `-id` line is not rendered before a
 * choice, so a test can tell "nothing chosen" from "No address id".
 */
function AddressRow(props: {
  icon: MaterialIconName;
  heading: string;
  prompt: string;
  chosen: Chosen | null;
  onPress: () => void;
  testID: string;
}) {
  const { chosen } = props;
  return (
    <Pressable onPress={props.onPress} role="button" style={styles.row} testID={props.testID}>
      <MaterialIcons name={props.icon} size={26} color={palette.green} />
      <View style={styles.rowTexts}>
        <Text style={styles.heading}>{props.heading}</Text>
        <Text style={styles.address} testID={`${props.testID}-address`}>
          {chosen?.address ?? props.prompt}
        </Text>
        {chosen ? (
          <Text style={styles.id} testID={`${props.testID}-id`}>
            {chosen.id === null ? 'No address id' : `Address id ${chosen.id}`}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.grey500} />
    </Pressable>
  );
}

/**
 * Stands in for the booking entry until it is built: shows the category it was given and
 * opens the two pickers, showing the address text and id each hands back, so the road from
 * the category list through the pickers can be seen and tested.
 */
export default function BookingEntryPlaceholderPage({ navigation, route }: Props) {
  const { vehicleType, capacity, icon, color, description } = route.params;
  const [pickup, setPickup] = useState<Chosen | null>(null);
  const [drop, setDrop] = useState<Chosen | null>(null);
  // With no page below in the stack there is nothing to go back to, so the header gets no back
  // handler.
  return (
    <View style={styles.page} testID="booking-entry-placeholder">
      <ScreenHeader
        title="Select Pickup & Drop Location"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.category}>
          <MaterialIcons name={icon} size={40} color={color} />
          <Text variant="titleLarge" testID="booking-entry-vehicle-type">
            {vehicleType}
          </Text>
          <Text variant="bodyMedium">{capacity}</Text>
          <Text variant="bodySmall">{description}</Text>
        </View>
        <AddressRow
          icon="my-location"
          heading="Pick up from"
          prompt="Select pickup location"
          chosen={pickup}
          onPress={() =>
            navigation.push(PICKUP_PICKER_ROUTE, {
              // Replaces the earlier pickup whole, so an old id cannot stay beside a new address;
              // the drop is left as it was.
              onLocationSelected: (address, id) => setPickup({ address, id }),
            })
          }
          testID="booking-entry-pickup"
        />
        <AddressRow
          icon="location-on"
          heading="Drop to"
          prompt="Select drop-off location"
          chosen={drop}
          onPress={() =>
            navigation.push(DROP_PICKER_ROUTE, {
              onLocationSelected: (address, id) => setDrop({ address, id }),
            })
          }
          testID="booking-entry-drop"
        />
      </ScrollView>
    </View>
  );
}

/**
 * `rowTexts` takes the free width of a row, which keeps the chevron at the right edge for short
 * and long addresses alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { padding: 16, gap: 16 },
  category: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 12,
  },
  rowTexts: { flex: 1 },
  heading: { color: palette.grey, fontSize: 13 },
  address: { marginTop: 2, fontSize: 15, fontWeight: '500' },
  id: { marginTop: 4, color: palette.grey700, fontSize: 12 },
});
