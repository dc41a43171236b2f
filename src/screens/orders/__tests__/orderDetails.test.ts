/*
 * Checks the plain functions that turn a raw order into what the details screen shows: a colour
 * name for the status, two date formats, and the whole view object. Nothing is rendered, so
 * expected values are strings, nulls and colour names rather than palette entries. Most cases are
 * table rows of input and expected output, many of them with absent, empty or wrongly typed
 * members. The expected times hold only in the zone UTC+05:30.
 */
import {
  detailsStatusColor,
  formatOrderDate,
  formatTimelineTime,
  orderDetailsView,
} from '../orderDetails';

describe('detailsStatusColor compares the status in upper case', () => {
  // A status that is not in the known set gets grey, and so do undefined, null and a number: odd
  // input must give a colour, not an error. Rows in lower or mixed case prove that case is
  // ignored, unlike on the history cards.
  test.each([
    ['ASSIGNED', 'blue'],
    ['PENDING', 'orange'],
    ['in_transit', 'purple'],
    ['PICKED_UP', 'indigo'],
    ['picked_up', 'indigo'],
    ['delivered', 'green'],
    ['Cancelled', 'red'],
    ['UNKNOWN', 'grey'],
    ['ON_HOLD', 'grey'],
    [undefined, 'grey'],
    [null, 'grey'],
    [7, 'grey'],
  ])('%j is %s', (status, color) => {
    expect(detailsStatusColor(status)).toBe(color);
  });
});

// The node project runs in Asia/Kolkata (UTC+05:30), so a zone in the text must count.
describe('the two date formats', () => {
  // Text with a zone is converted: 20:00 UTC plus 5:30 is 01:30 the next day, so even the date
  // changes. Text without one is local, and a bare date means local midnight, whereas JavaScript's
  // own Date would take it as UTC and give 05:30 AM. Empty text and null give "N/A". Other types
  // are invalid, so 12345 is not taken as a timestamp, and 30 February is refused rather than
  // rolled over into March.
  test.each([
    ['2026-12-02T10:15:22.481Z', 'Dec 02, 2026', 'Dec 02, 2026 - 03:45 PM'],
    ['2025-01-05T15:07:00', 'Jan 05, 2025', 'Jan 05, 2025 - 03:07 PM'],
    // Late evening UTC is the next morning in India.
    ['2025-01-05T20:00:00+00:00', 'Jan 06, 2025', 'Jan 06, 2025 - 01:30 AM'],
    ['2025-01-05', 'Jan 05, 2025', 'Jan 05, 2025 - 12:00 AM'],
    ['', 'N/A', 'N/A'],
    [null, 'N/A', 'N/A'],
    [12345, 'Invalid format', 'Invalid format'],
    [{ at: '2025-01-05' }, 'Invalid format', 'Invalid format'],
    ['garbage', 'Invalid format', 'Invalid format'],
    ['2025-02-30T10:00:00', 'Invalid format', 'Invalid format'],
  ])('%j', (value, date, dateTime) => {
    // Both formats are compared as one pair, which ties them to the same verdict on missing and
    // invalid input.
    expect([formatOrderDate(value), formatTimelineTime(value)]).toEqual([date, dateTime]);
  });
});

describe('orderDetailsView', () => {
  // Pincode, distance and mobile number are numbers here, while the view must hold strings: 7.3
  // becomes "7.3 km" and 560095 becomes "560095". The creation time is given under both names
  // because they feed different places: created_at alone yields an order date but leaves the
  // "Order Created" step undone.
  const delivered = {
    id: 1001,
    status: 'DELIVERED',
    created_at: '2026-12-02T10:15:22.481Z',
    createdat: '2026-12-02T10:15:22.481Z',
    assignedat: '2026-12-02T10:16:40.102Z',
    pickupat: '2026-12-02T10:24:05.730Z',
    deliveredat: '2026-12-02T10:41:58.266Z',
    pickup_address: {
      streetaddress: '42, Koramangala',
      landmark: 'Near Forum Mall',
      pincode: 560095,
    },
    drop_address: { streetaddress: '12, Indiranagar' },
    totaldistancekm: 7.3,
    totalrate: 84.6,
    totaltime: '18 mins',
    weight: 6,
    description: 'Documents, loose',
    deliveryboyaccepted: {
      drivername: 'Manjunath Gowda',
      drivermobile: 9000011101,
      vehiclenumber: 'KA01EH4821',
      vehicletype: '2 Wheeler',
      vehiclebodydetails: 'Bike',
    },
    todeliveryboyrating: 5,
  };

  test('a completed order with everything', () => {
    // Compares the complete view, so an added or renamed member fails here first. The drop address
    // has no landmark or pincode, and those must be null; undefined would not match. The order of
    // the rows and steps counts as well. The rating sits outside the driver object in the order
    // but ends up as the last driver row.
    expect(orderDetailsView(delivered, true)).toEqual({
      title: 'Order #1001',
      badge: { text: 'COMPLETED', color: 'green' },
      orderDate: 'Dec 02, 2026',
      pickup: { street: '42, Koramangala', landmark: 'Near Forum Mall', pincode: '560095' },
      delivery: { street: '12, Indiranagar', landmark: null, pincode: null },
      details: [
        { key: 'distance', label: 'Distance', value: '7.3 km' },
        { key: 'amount', label: 'Total Amount', value: '84.6 ₹' },
        { key: 'time', label: 'Estimated Time', value: '18 mins' },
        { key: 'weight', label: 'Weight', value: '6 kg' },
      ],
      description: 'Documents, loose',
      driver: [
        { key: 'name', label: 'Driver Name', value: 'Manjunath Gowda' },
        { key: 'contact', label: 'Contact', value: '9000011101' },
        { key: 'number', label: 'Vehicle Number', value: 'KA01EH4821' },
        { key: 'type', label: 'Vehicle Type', value: '2 Wheeler' },
        { key: 'body', label: 'Vehicle Body Details', value: 'Bike' },
        { key: 'rating', label: 'Rating', value: '5' },
      ],
      timeline: [
        { key: 'created', title: 'Order Created', done: true, time: 'Dec 02, 2026 - 03:45 PM' },
        { key: 'assigned', title: 'Driver Assigned', done: true, time: 'Dec 02, 2026 - 03:46 PM' },
        { key: 'pickedUp', title: 'Picked Up', done: true, time: 'Dec 02, 2026 - 03:54 PM' },
        { key: 'delivered', title: 'Delivered', done: true, time: 'Dec 02, 2026 - 04:11 PM' },
      ],
    });
  });

  // Each case: the order, the completed flag, and what must hold of the view.
  test.each([
    [
      'a bare current order',
      {},
      false,
      {
        title: 'Order #N/A',
        badge: { text: 'UNKNOWN', color: 'grey' },
        orderDate: null,
        pickup: { street: 'Not specified', landmark: null, pincode: null },
        details: [
          { key: 'distance', label: 'Distance', value: '0 km' },
          { key: 'amount', label: 'Total Amount', value: '0 ₹' },
          { key: 'time', label: 'Estimated Time', value: 'N/A' },
        ],
        description: null,
        driver: null,
        timeline: null,
      },
    ],
    [
      'lower-case "delivered" on a current order: its own word, upper-cased, on green',
      { status: 'delivered' },
      false,
      { badge: { text: 'DELIVERED', color: 'green' } },
    ],
    [
      'a completed order keeps its status colour under "COMPLETED"',
      { status: 'CANCELLED' },
      true,
      { badge: { text: 'COMPLETED', color: 'red' } },
    ],
    [
      'only created_at: an order date, but "Order Created" is not done',
      { created_at: '2025-01-05T15:07:00' },
      true,
      {
        orderDate: 'Jan 05, 2025',
        timeline: [
          { key: 'created', title: 'Order Created', done: false, time: null },
          { key: 'assigned', title: 'Driver Assigned', done: false, time: null },
          { key: 'pickedUp', title: 'Picked Up', done: false, time: null },
          { key: 'delivered', title: 'Delivered', done: false, time: null },
        ],
      },
    ],
    [
      'the order date falls back to createdat; the steps are independent',
      { createdat: 'garbage', pickupat: '', deliveredat: 12345 },
      true,
      {
        orderDate: 'Invalid format',
        timeline: [
          { key: 'created', title: 'Order Created', done: true, time: 'Invalid format' },
          { key: 'assigned', title: 'Driver Assigned', done: false, time: null },
          { key: 'pickedUp', title: 'Picked Up', done: true, time: 'N/A' },
          { key: 'delivered', title: 'Delivered', done: true, time: 'Invalid format' },
        ],
      },
    ],
    [
      'an empty driver hides the card, rating and all',
      { ...delivered, deliveryboyaccepted: {} },
      true,
      { driver: null },
    ],
    [
      'an absent driver hides it too',
      { todeliveryboyrating: 4, deliveryboyaccepted: null },
      true,
      { driver: null },
    ],
    [
      'a driver shows only the rows it has',
      { deliveryboyaccepted: { vehiclenumber: 'KA03HX7310', drivername: null } },
      false,
      { driver: [{ key: 'number', label: 'Vehicle Number', value: 'KA03HX7310' }] },
    ],
    [
      'figures that already carry their unit get it once',
      { totaldistancekm: '13.9 km', weight: '6 kg', totaltime: 34 },
      false,
      {
        details: [
          { key: 'distance', label: 'Distance', value: '13.9 km' },
          { key: 'amount', label: 'Total Amount', value: '0 ₹' },
          { key: 'time', label: 'Estimated Time', value: '34' },
          { key: 'weight', label: 'Weight', value: '6 kg' },
        ],
      },
    ],
  ])('%s', (_case, order, isCompleted, expected) => {
    // Only the members named in a case are compared, which keeps the rows short, but an array must
    // still match in length, so an extra driver row or detail fails. In the timeline, a step is
    // done when its member is present, readable or not: an empty pickupat is done with "N/A" and
    // 12345 is done with "Invalid format", while an absent assignedat is not done and has a null
    // time. Weight gets a row only when the order has one, whereas distance, amount and time fall
    // back to "0 km", "0 ₹" and "N/A".
    expect(orderDetailsView(order, isCompleted)).toMatchObject(expected);
  });
});
