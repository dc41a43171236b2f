import { isJsonObject, isPresent, textForm } from '@/lib/json';
import { plainDecimal, toNumber } from '@/lib/numberText';
import { isUsablePathId } from '@/lib/pathSegment';
import { ServiceError } from '@/lib/ServiceError';
import { mapPoint, type MapPoint } from '@/models/MapPoint';

import type { GoodsData } from './goodsData';
import type { VehicleData } from './vehicleData';

/** The amounts and the two points the review reads out of the chosen vehicle, once. */
export interface ReviewValues {
  baseFare: number;
  totalAmount: number;
  discountAmount: number;
  pickup: MapPoint | null;
  drop: MapPoint | null;
}

/**
 * An amount of the vehicle map: a number as it is, a number written as text (the booking
 * entry puts the text "0" for a rate the back end left out) read; anything else is 0.
 */
export function amountOf(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** A point of the vehicle map; unknown when either coordinate is missing or not a number. */
export function pointOf(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = toNumber(latitude);
  const lng = toNumber(longitude);
  return lat === null || lng === null ? null : mapPoint(lat, lng);
}

export function reviewValuesOf(vehicle: VehicleData): ReviewValues {
  return {
    baseFare: amountOf(vehicle.base_rate),
    totalAmount: amountOf(vehicle.total_rate),
    discountAmount: amountOf(vehicle.discount_amount),
    pickup: pointOf(vehicle.pickup_lat, vehicle.pickup_long),
    drop: pointOf(vehicle.drop_lat, vehicle.drop_long),
  };
}

/** A map value as the page shows it: its text form, or the fallback when it is not there. */
function shown(value: unknown, fallback: string): string {
  return isPresent(value) ? textForm(value) : fallback;
}

/** "₹" and the amount in plain decimal form: 250 → "₹250.0". */
export function rupeeText(amount: number): string {
  return `₹${plainDecimal(amount)}`;
}

// ---------------------------------------------------------------------------------------
// Section texts

export function vehicleTitle(vehicle: VehicleData): string {
  return shown(vehicle.body, 'Vehicle');
}

export function vehicleRouteLine(vehicle: VehicleData): string {
  return `${shown(vehicle.total_distance, '0 km')} • ${shown(vehicle.total_time, '0 min')}`;
}

/** The struck fare, the "Save" line and the "Discount" row show only for a discount above 0. */
export function showsDiscount(values: ReviewValues): boolean {
  return values.discountAmount > 0;
}

export function saveText(discountAmount: number): string {
  return `Save ${rupeeText(discountAmount)}`;
}

export function discountRowValue(discountAmount: number): string {
  return `-${rupeeText(discountAmount)}`;
}

export function pickupAddressText(vehicle: VehicleData): string {
  return shown(vehicle.pickup_address, 'Pickup Location');
}

export function dropAddressText(vehicle: VehicleData): string {
  return shown(vehicle.drop_address, 'Dropoff Location');
}

/** "General • Loose", or "General • 5 kg" for a custom quantity. */
export function goodsLine(goods: GoodsData): string {
  const amount = goods.quantityType === 'Loose' ? 'Loose' : `${goods.quantity} ${goods.unit}`;
  return `${goods.goodsType} • ${amount}`;
}

/** "Book Tata Ace • ₹250.0"; a vehicle without a body name is left out of it. */
export function bookLabel(vehicle: VehicleData, totalAmount: number): string {
  const body = shown(vehicle.body, '');
  return `${body === '' ? 'Book' : `Book ${body}`} • ${rupeeText(totalAmount)}`;
}

/** The confirmation dialog's lines, top to bottom. */
export function confirmationLines(
  vehicle: VehicleData,
  totalAmount: number,
  paymentMethod: string,
): string[] {
  return [
    `Vehicle: ${shown(vehicle.body, '')}`,
    `Amount: ${rupeeText(totalAmount)}`,
    `Payment: ${paymentMethod}`,
    'Are you sure you want to proceed?',
  ];
}

// ---------------------------------------------------------------------------------------
// Order creation

export const CREATE_ORDER_LIMIT_MS = 30_000;
export const BOOKING_FAILED_SNACK_MS = 5000;

export function bookingFailedText(error: string): string {
  return `Booking failed: ${error}`;
}

/** An id the search can use: a number, or a text that can be one segment of an address. */
function usableId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return isUsablePathId(value) ? value : null;
  return null;
}

/**
 * The booking id of a create-order reply: its "id", else its "order_id" when "id" is not
 * there, as text (57 → "57"). Fails with the reply's "error" unless its "status" is
 * "success", and with "Invalid order ID received" without a usable id: an empty text, "."
 * or an object could name no booking channel and no cancellation address.
 */
export function bookingIdOf(reply: unknown): string {
  const answer = isJsonObject(reply) ? reply : {};
  if (answer.status !== 'success') {
    const error = answer.error;
    const message = isPresent(error) ? textForm(error) : '';
    throw new ServiceError(message.trim() === '' ? 'Failed to create booking' : message);
  }
  const id = usableId(isPresent(answer.id) ? answer.id : answer.order_id);
  if (id === null) throw new ServiceError('Invalid order ID received');
  return id;
}

// ---------------------------------------------------------------------------------------
// Map

/** Where the map starts, whatever the two points are. */
export const REVIEW_MAP_CAMERA = { center: mapPoint(25.3176, 83.0058), zoom: 14 } as const;
export const FIT_DELAY_MS = 100;
export const FIT_PADDING = 50;

/** The route line is the straight line from the pickup to the drop; no route service is asked. */
export function straightRoute(pickup: MapPoint, drop: MapPoint): MapPoint[] {
  return [pickup, drop];
}

/**
 * The south-west and north-east corners of every point given: the camera fits these two,
 * so the whole route shows.
 */
export function boundsOf(points: readonly MapPoint[]): [MapPoint, MapPoint] | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return [
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  ];
}
