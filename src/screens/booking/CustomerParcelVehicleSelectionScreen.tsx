/*
 * Shows a fixed list of vehicle categories and starts a booking with the one tapped. The table
 * below is the single source for both the cards and the route parameters: a row is drawn as a card
 * and, on a tap, copied whole into the parameters of the booking entry. The page keeps no
 * selection, so coming back and tapping another card simply pushes another entry with that card's
 * values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { withOpacity } from '@/screens/home/icons';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { palette } from '@/ui/theme';

import { BOOKING_ENTRY_ROUTE, type VehicleCategory } from './bookingRoutes';

// The title bar's orange is dark enough for its white title to read.
const BAR_ORANGE = palette.deepOrange900;

/**
 * Shown in this order. `vehicleType` must stay unique, since it is both the list key and part of
 * each card's test id; the icon may repeat, as it does for the last two rows. A field added here
 * also travels to the booking entry, because the whole row is spread into its parameters.
 */
export const VEHICLE_CATEGORIES: readonly VehicleCategory[] = [
  {
    vehicleType: '2 Wheeler',
    capacity: 'Small packages upto 25 kg',
    icon: 'two-wheeler',
    color: palette.green,
    description: 'Fast delivery for small items',
  },
  {
    vehicleType: '3 Wheeler',
    capacity: 'Medium packages upto 700 kg',
    icon: 'front-loader',
    color: palette.orange,
    description: 'Ideal for medium sized packages',
  },
  {
    vehicleType: '4 Wheeler',
    capacity: 'Medium packages upto 1 ton',
    icon: 'directions-car',
    color: palette.blue,
    description: 'Ideal for medium sized packages',
  },
  {
    vehicleType: 'Mini Truck',
    capacity: 'Large items upto 2 ton',
    icon: 'local-shipping',
    color: palette.red,
    description: 'For bulky and heavy items',
  },
  {
    vehicleType: 'Truck',
    capacity: 'Multiple packages upto 5 ton',
    icon: 'local-shipping',
    color: palette.purple,
    description: 'Multiple delivery points',
  },
];

/**
 * Not tied to one route name, as the page takes its navigation from the hook and reads no
 * parameters of its own.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The category's one colour is used twice: in full for the icon and at 0.2 opacity for the badge
 * behind it, so a new row needs no second shade.
 */
function CategoryCard({ category, onPress }: { category: VehicleCategory; onPress: () => void }) {
  return (
    <Card
      mode="elevated"
      style={styles.card}
      onPress={onPress}
      // Named by what it shows: title, capacity and description.
      accessibilityRole="button"
      testID={`vehicle-category-${category.vehicleType}`}
    >
      <View style={styles.cardRow}>
        <View style={[styles.badge, { backgroundColor: withOpacity(category.color, 0.2) }]}>
          <MaterialIcons name={category.icon} size={28} color={category.color} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{category.vehicleType}</Text>
          <Text style={styles.capacity}>{category.capacity}</Text>
          <Text style={styles.description}>{category.description}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={palette.grey500} />
      </View>
    </Card>
  );
}

/** The first page of the booking road: five fixed vehicle categories. */
export function CustomerParcelVehicleSelectionScreen() {
  // Taken from context and not from props, so the component can be rendered without any props
  // wherever a navigator surrounds it.
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.page} testID="vehicle-selection-screen">
      <ScreenHeader
        title="Select Vehicle"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        color={BAR_ORANGE}
      />
      <FlatList
        data={VEHICLE_CATEGORIES}
        keyExtractor={(category) => category.vehicleType}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={styles.heading}>Choose the right vehicle for your parcel</Text>
        }
        renderItem={({ item }) => (
          // Each tap starts a fresh booking entry with this row's five values.
          <CategoryCard
            category={item}
            onPress={() => navigation.push(BOOKING_ENTRY_ROUTE, { ...item })}
          />
        )}
      />
    </View>
  );
}

/**
 * The badge's radius of 28 is half its side of 56, which makes it a circle. The texts take the
 * width left between the badge and the arrow, so long descriptions wrap instead of pushing the
 * arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { padding: 16 },
  heading: { fontSize: 18, fontWeight: '500', marginBottom: 16 },
  card: { marginBottom: 12, borderRadius: 12, backgroundColor: palette.white },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 18, fontWeight: 'bold' },
  capacity: { fontSize: 14, marginTop: 4 },
  description: { fontSize: 12, color: palette.grey, marginTop: 2 },
});

export default CustomerParcelVehicleSelectionScreen;
