/*
 * Renders the order details screen with an order passed as route parameters and checks what a user
 * would read on it. Each test opens the screen through one helper, then reads texts, colours and
 * present sections back by test id. No fetch is stubbed, because the order comes whole with the
 * parameters. Expected times are on the Indian clock, UTC+05:30, so the tests depend on the time
 * zone they run in.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { palette } from '@/ui/theme';

import { renderScreen } from '../../../../jest/renderScreen';
import { CustomerOrderDetailsScreen } from '../CustomerOrderDetailsScreen';

/**
 * The instants are in UTC while the screen shows local time: 10:15:22Z plus 5:30 is 15:45:22,
 * shown as 03:45 PM. Other cases spread this order and override single members, so a change here
 * reaches them too.
 */
const DELIVERED: JsonObject = {
  id: 1001,
  status: 'DELIVERED',
  created_at: '2026-12-02T10:15:22.481Z',
  createdat: '2026-12-02T10:15:22.481Z',
  assignedat: '2026-12-02T10:16:40.102Z',
  pickupat: '2026-12-02T10:24:05.730Z',
  deliveredat: '2026-12-02T10:41:58.266Z',
  pickup_address: {
    streetaddress: '42, 3rd Cross, Koramangala',
    landmark: 'Near Forum Mall',
    pincode: '560095',
  },
  drop_address: { streetaddress: '12, 80 Feet Rd, Indiranagar', pincode: '560075' },
  totaldistancekm: '7.3 km',
  totalrate: 84.6,
  totaltime: '18 mins',
  weight: 6,
  description: 'Documents, loose',
  deliveryboyaccepted: {
    drivername: 'Manjunath Gowda',
    drivermobile: '9000011101',
    vehiclenumber: 'KA01EH4821',
    vehicletype: '2 Wheeler',
    vehiclebodydetails: 'Bike',
  },
  todeliveryboyrating: 5,
};

/**
 * The route below gives goBack somewhere to land.
 */
function open(order: JsonObject, isCompleted: boolean) {
  return renderScreen(CustomerOrderDetailsScreen, {
    params: { order, isCompleted },
    below: ['/orders'],
  });
}

/**
 * Returns the words in the order they are rendered, so comparing with toEqual checks sequence as
 * well as content. A Text built from several children would come back joined by commas, so each
 * expected string has to be a single child.
 */
function texts(testID: string): string[] {
  return (
    within(screen.getByTestId(testID))
      // Words only: an icon is a text of one glyph.
      .queryAllByText(/[A-Za-z0-9]/)
      .map((node) => String(node.props.children))
  );
}

/**
 * Flattening is needed because a style may be an array; later entries win, as they do on screen. A
 * missing test id throws here instead of giving undefined.
 */
function background(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor as
    string | undefined;
}

const SECTIONS = {
  status: 'order-details-status',
  route: 'order-details-route',
  figures: 'order-details-figures',
  driver: 'order-details-driver',
  timeline: 'order-details-timeline',
};

/**
 * Names come back in the key order of SECTIONS, not in screen order, so this proves which sections
 * exist but not how they are arranged.
 */
function sectionsShown(): string[] {
  return Object.entries(SECTIONS)
    .filter(([, testID]) => screen.queryByTestId(testID))
    .map(([name]) => name);
}

test('a completed order with everything shows every section, times on the local clock', () => {
  const { navigation } = open(DELIVERED, true);
  expect(screen.getByText('Order #1001')).toBeTruthy();
  expect(background('order-details-header')).toBe(palette.green);
  expect(sectionsShown()).toEqual(['status', 'route', 'figures', 'driver', 'timeline']);

  expect(texts(SECTIONS.status)).toEqual(['Order Status', 'COMPLETED', 'Order Date: Dec 02, 2026']);
  expect(background('order-details-badge')).toBe(palette.green);
  expect(texts('order-details-pickup')).toEqual([
    'Pickup Location',
    '42, 3rd Cross, Koramangala',
    'Landmark: Near Forum Mall',
    'Pincode: 560095',
  ]);
  expect(texts('order-details-delivery')).toEqual([
    'Delivery Location',
    '12, 80 Feet Rd, Indiranagar',
    'Pincode: 560075',
  ]);
  // The distance already carries its unit and is not given a second one, while the bare weight 6
  // gains "kg" and the rate 84.6 gains the rupee sign.
  expect(texts(SECTIONS.figures)).toEqual([
    'Order Details',
    'Distance',
    '7.3 km',
    'Total Amount',
    '84.6 ₹',
    'Estimated Time',
    '18 mins',
    'Weight',
    '6 kg',
    'Description:',
    'Documents, loose',
  ]);
  expect(texts(SECTIONS.driver)).toEqual([
    'Driver Information',
    'Driver Name',
    'Manjunath Gowda',
    'Contact',
    '9000011101',
    'Vehicle Number',
    'KA01EH4821',
    'Vehicle Type',
    '2 Wheeler',
    'Vehicle Body Details',
    'Bike',
    'Rating',
    '5',
  ]);
  expect(texts(SECTIONS.timeline)).toEqual([
    'Order Timeline',
    'Order Created',
    'Dec 02, 2026 - 03:45 PM',
    'Driver Assigned',
    'Dec 02, 2026 - 03:46 PM',
    'Picked Up',
    'Dec 02, 2026 - 03:54 PM',
    'Delivered',
    'Dec 02, 2026 - 04:11 PM',
  ]);

  // Going back must remove the details page and leave just the route that was put below it.
  navigation.goBack();
  expect(navigation.stackRoutes()).toEqual(['/orders']);
});

// Each case: the order, the completed flag, the sections shown, and texts that must show.
test.each([
  [
    'a current order without a driver: no driver card, no timeline',
    { id: 1004, status: 'picked_up' },
    false,
    ['status', 'route', 'figures'],
    ['PICKED_UP', 'Not specified', '0 km', '0 ₹', 'N/A'],
  ],
  [
    'an empty driver hides the rating too',
    { ...DELIVERED, deliveryboyaccepted: {} },
    true,
    ['status', 'route', 'figures', 'timeline'],
    ['COMPLETED'],
  ],
  [
    'a current order with a driver: driver card, still no timeline',
    { ...DELIVERED, status: 'ASSIGNED' },
    false,
    ['status', 'route', 'figures', 'driver'],
    ['ASSIGNED', 'Manjunath Gowda'],
  ],
])('%s', (_case, order, isCompleted, sections, shown) => {
  open(order, isCompleted);
  expect(sectionsShown()).toEqual(sections);
  // The plural query is needed because a text may occur twice, as "Not specified" can for two
  // missing addresses.
  for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
});

// The pickup address has a street but no landmark or pincode, so a label without a value would be
// caught here.
test('optional lines stay away when their members are absent', () => {
  open({ id: 7, status: 'PICKED_UP', pickup_address: { streetaddress: 'Koramangala' } }, false);
  expect(background('order-details-badge')).toBe(palette.indigo);
  expect(screen.queryByTestId('order-details-date')).toBeNull();
  expect(screen.queryByText(/^Landmark: /)).toBeNull();
  expect(screen.queryByText(/^Pincode: /)).toBeNull();
  expect(screen.queryByTestId('order-details-row-weight')).toBeNull();
  expect(screen.queryByTestId('order-details-description')).toBeNull();
});

test('a completed order keeps its status colour under "COMPLETED", and only done steps have times', () => {
  // With no created_at, the order date comes from createdat, and an unreadable one is shown as
  // "Invalid format" rather than hidden. The pickup time has no zone, so it counts as local: 15:07
  // stays 03:07 PM. Steps without a time show their title alone.
  open({ status: 'cancelled', createdat: 'garbage', pickupat: '2025-01-05T15:07:00' }, true);
  expect(screen.getByText('Order #N/A')).toBeTruthy();
  expect(texts('order-details-badge')).toEqual(['COMPLETED']);
  expect(background('order-details-badge')).toBe(palette.red);
  expect(texts('order-details-date')).toEqual(['Order Date: Invalid format']);
  expect(texts('order-timeline-created')).toEqual(['Order Created', 'Invalid format']);
  expect(texts('order-timeline-assigned')).toEqual(['Driver Assigned']);
  expect(texts('order-timeline-pickedUp')).toEqual(['Picked Up', 'Jan 05, 2025 - 03:07 PM']);
  expect(texts('order-timeline-delivered')).toEqual(['Delivered']);
});
