import { format } from 'date-fns/format';

import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isPresent, type JsonObject } from '@/lib/json';

import { memberText, objectMember, orderTitle, statusWord, type StatusColor } from './orderList';

/** What the order details page shows of one order record; it loads nothing itself. */

const DETAILS_COLORS: ReadonlyMap<string, StatusColor> = new Map([
  ['ASSIGNED', 'blue'],
  ['PENDING', 'orange'],
  ['IN_TRANSIT', 'purple'],
  ['PICKED_UP', 'indigo'],
  ['DELIVERED', 'green'],
  ['CANCELLED', 'red'],
]);

/** The details badge colour: unlike the history's, the status is compared in upper case. */
export function detailsStatusColor(status: unknown): StatusColor {
  return (typeof status === 'string' && DETAILS_COLORS.get(status.toUpperCase())) || 'grey';
}

/**
 * A date-time text from the server in a pattern. A zone in the text counts: the time is
 * shown on the device's clock; without one the text already is local time.
 */
function formatIso(value: unknown, pattern: string): string {
  if (!isPresent(value) || value === '') return 'N/A';
  if (typeof value !== 'string') return 'Invalid format';
  const parsed = parseIsoDateTime(value);
  return parsed ? format(parsed.date, pattern) : 'Invalid format';
}

/** The order date: "Jan 05, 2025". */
export function formatOrderDate(value: unknown): string {
  return formatIso(value, 'MMM dd, yyyy');
}

/** A timeline time: "Jan 05, 2025 - 03:07 PM". */
export function formatTimelineTime(value: unknown): string {
  return formatIso(value, 'MMM dd, yyyy - hh:mm a');
}

/**
 * A figure with its unit after it. Some back ends already write the unit into the figure
 * ("7.3 km"); it is not written twice.
 */
export function withUnit(figure: string, unit: string): string {
  return figure.trimEnd().toLowerCase().endsWith(unit.toLowerCase()) ? figure : `${figure} ${unit}`;
}

export interface AddressLines {
  street: string;
  landmark: string | null;
  pincode: string | null;
}

export type DetailKey = 'distance' | 'amount' | 'time' | 'weight';
export type DriverKey = 'name' | 'contact' | 'number' | 'type' | 'body' | 'rating';
export type TimelineKey = 'created' | 'assigned' | 'pickedUp' | 'delivered';

export interface Row<Key extends string> {
  key: Key;
  label: string;
  value: string;
}

export interface TimelineStep {
  key: TimelineKey;
  title: string;
  done: boolean;
  /** The step's time, only for a step that is done. */
  time: string | null;
}

export interface OrderDetailsView {
  title: string;
  badge: { text: string; color: StatusColor };
  /** Null when the order carries no creation time. */
  orderDate: string | null;
  pickup: AddressLines;
  delivery: AddressLines;
  details: Row<DetailKey>[];
  description: string | null;
  /** Null hides the driver card: no driver has been assigned. */
  driver: Row<DriverKey>[] | null;
  /** Only orders opened from the completed list have a timeline. */
  timeline: TimelineStep[] | null;
}

function optionalText(json: JsonObject, key: string): string | null {
  return isPresent(json[key]) ? memberText(json, key, '') : null;
}

function addressLines(order: JsonObject, key: string): AddressLines {
  const address = objectMember(order, key);
  return {
    street: memberText(address, 'streetaddress', 'Not specified'),
    landmark: optionalText(address, 'landmark'),
    pincode: optionalText(address, 'pincode'),
  };
}

function detailRows(order: JsonObject): Row<DetailKey>[] {
  const rows: Row<DetailKey>[] = [
    {
      key: 'distance',
      label: 'Distance',
      value: withUnit(memberText(order, 'totaldistancekm', '0'), 'km'),
    },
    { key: 'amount', label: 'Total Amount', value: `${memberText(order, 'totalrate', '0')} ₹` },
    { key: 'time', label: 'Estimated Time', value: memberText(order, 'totaltime', 'N/A') },
  ];
  const weight = optionalText(order, 'weight');
  if (weight !== null) rows.push({ key: 'weight', label: 'Weight', value: withUnit(weight, 'kg') });
  return rows;
}

const DRIVER_ROWS: readonly [DriverKey, string, string][] = [
  ['name', 'Driver Name', 'drivername'],
  ['contact', 'Contact', 'drivermobile'],
  ['number', 'Vehicle Number', 'vehiclenumber'],
  ['type', 'Vehicle Type', 'vehicletype'],
  ['body', 'Vehicle Body Details', 'vehiclebodydetails'],
];

function driverRows(order: JsonObject): Row<DriverKey>[] | null {
  const driver = objectMember(order, 'deliveryboyaccepted');
  if (Object.keys(driver).length === 0) return null;
  const rows: Row<DriverKey>[] = [];
  for (const [key, label, member] of DRIVER_ROWS) {
    const value = optionalText(driver, member);
    if (value !== null) rows.push({ key, label, value });
  }
  // The customer's rating of the driver lives on the order, not on the driver.
  const rating = optionalText(order, 'todeliveryboyrating');
  if (rating !== null) rows.push({ key: 'rating', label: 'Rating', value: rating });
  return rows;
}

const TIMELINE: readonly [TimelineKey, string, string][] = [
  ['created', 'Order Created', 'createdat'],
  ['assigned', 'Driver Assigned', 'assignedat'],
  ['pickedUp', 'Picked Up', 'pickupat'],
  ['delivered', 'Delivered', 'deliveredat'],
];

function timeline(order: JsonObject): TimelineStep[] {
  return TIMELINE.map(([key, title, member]) => {
    const done = isPresent(order[member]);
    return { key, title, done, time: done ? formatTimelineTime(order[member]) : null };
  });
}

/** The status card reads `created_at` first; the timeline reads `createdat` only. */
function creationTime(order: JsonObject): unknown {
  return isPresent(order.created_at) ? order.created_at : order.createdat;
}

export function orderDetailsView(order: JsonObject, isCompleted: boolean): OrderDetailsView {
  const created = creationTime(order);
  return {
    title: orderTitle(order),
    badge: {
      text: isCompleted ? 'COMPLETED' : statusWord(order),
      // The colour follows the status even when the badge reads "COMPLETED".
      color: detailsStatusColor(order.status),
    },
    orderDate: isPresent(created) ? formatOrderDate(created) : null,
    pickup: addressLines(order, 'pickup_address'),
    delivery: addressLines(order, 'drop_address'),
    details: detailRows(order),
    description: optionalText(order, 'description'),
    driver: driverRows(order),
    timeline: isCompleted ? timeline(order) : null,
  };
}
