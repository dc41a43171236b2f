/*
 * Checks that the vehicle category list shows its rows in order and passes the pressed row's
 * values on to the booking entry. CATEGORIES is the expected data for both the list order and the
 * route params, and the pages are rendered through renderPages so that a press really opens the
 * next screen. The last test goes back and chooses again to check that the stack and the pickup
 * request start over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { flush } from '../../../../jest/helpers';
import { navigation } from '../../../../jest/renderScreen';
import { api, renderPages } from '../../home/__tests__/hubPages';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { currentRoute, goBack, stackRoutes } = navigation;

// The titles go to the back end as `vehicle_type`, so each row is checked as written.
const CATEGORIES = [
  [
    '2 Wheeler',
    'Small packages upto 25 kg',
    'two-wheeler',
    '#4CAF50',
    'Fast delivery for small items',
  ],
  [
    '3 Wheeler',
    'Medium packages upto 700 kg',
    'front-loader',
    '#FF9800',
    'Ideal for medium sized packages',
  ],
  [
    '4 Wheeler',
    'Medium packages upto 1 ton',
    'directions-car',
    '#2196F3',
    'Ideal for medium sized packages',
  ],
  [
    'Mini Truck',
    'Large items upto 2 ton',
    'local-shipping',
    '#F44336',
    'For bulky and heavy items',
  ],
  [
    'Truck',
    'Multiple packages upto 5 ton',
    'local-shipping',
    '#9C27B0',
    'Multiple delivery points',
  ],
] as const;

// Paper's card repeats the id on its outer surface with "-container" added.
function cardTitles(): string[] {
  // The pattern also matches the outer surfaces: 'vehicle-category-Truck' becomes 'Truck' and is
  // kept, while 'vehicle-category-Truck-container' becomes 'Truck-container' and is dropped.
  return screen
    .getAllByTestId(/^vehicle-category-/)
    .map((card) => String(card.props.testID).replace('vehicle-category-', ''))
    .filter((id) => !id.endsWith('-container'));
}

describe('CustomerParcelVehicleSelectionScreen', () => {
  it('lists the five categories in order under the title and heading', async () => {
    await renderPages('CustomerParcelVehicleSelectionScreen');
    expect(screen.getByText('Select Vehicle')).toBeTruthy();
    expect(screen.getByText('Choose the right vehicle for your parcel')).toBeTruthy();
    expect(cardTitles()).toEqual(CATEGORIES.map(([title]) => title));
  });

  it.each(CATEGORIES)(
    '"%s" shows its texts and icon and opens the booking entry with exactly its values',
    async (vehicleType, capacity, icon, color, description) => {
      await renderPages('CustomerParcelVehicleSelectionScreen');
      // Queries stay inside one card because texts repeat: 'Ideal for medium sized packages'
      // belongs to both '3 Wheeler' and '4 Wheeler', so a screen-wide getByText would find two and
      // throw.
      const card = within(screen.getByTestId(`vehicle-category-${vehicleType}`));
      expect(card.getByText(capacity)).toBeTruthy();
      expect(card.getByText(description)).toBeTruthy();
      const glyph = card.UNSAFE_getAllByType(MaterialIcons)[0];
      expect(glyph.props).toMatchObject({ name: icon, color });

      fireEvent.press(card.getByText(vehicleType));
      // The whole route is compared, so an additional param with a value would fail too.
      expect(currentRoute()).toEqual({
        name: 'BookingPickupDropLocationScreen',
        params: { vehicleType, capacity, icon, color, description },
      });
      await flush();
      expect(screen.getByTestId('booking-entry-vehicle-type').props.children).toBe(vehicleType);
    },
  );

  it('comes back unchanged, and another choice opens a new booking entry', async () => {
    await renderPages('CustomerParcelVehicleSelectionScreen');
    fireEvent.press(screen.getByText('Mini Truck'));
    goBack();
    expect(cardTitles()).toHaveLength(5);

    fireEvent.press(screen.getByText('Truck'));
    // Going back removed the 'Mini Truck' entry, so the stack holds one booking entry, not two.
    expect(stackRoutes()).toEqual([
      '/',
      'CustomerParcelVehicleSelectionScreen',
      'BookingPickupDropLocationScreen',
    ]);
    expect(currentRoute().params).toMatchObject({ vehicleType: 'Truck', color: '#9C27B0' });
    // The new entry starts afresh: it asks for the default pickup again.
    await flush();
    // One call per opened entry, 'Mini Truck' then 'Truck'. The rows above open entries too, so
    // the count relies on calls being cleared between tests.
    expect(api.getPickupAddress).toHaveBeenCalledTimes(2);
  });
});
