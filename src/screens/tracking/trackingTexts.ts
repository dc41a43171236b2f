import { isPresent, textForm, type JsonObject } from '@/lib/json';
import { moneyText } from '@/lib/numberText';
import type { DirectionsRoute } from '@/services/DirectionsService';

export const ETA_CALCULATING = 'Calculating...';
export const ETA_WAITING = 'Waiting for driver location...';
export const ETA_NO_ROUTE = 'Route unavailable';
export const ETA_FAILED = 'Error loading route';
export const OPENING_STATUS_TEXT = 'Driver assigned and on the way';
export const NO_PICKUP_CODE = '----';

/** "12.4 km • 31 mins", with "N/A" for a part the route lacks. */
export function etaLine(route: DirectionsRoute): string {
  return `${route.distanceText ?? 'N/A'} • ${route.durationText ?? 'N/A'}`;
}

/** "Total amount: ₹250.00". */
export function totalAmountText(totalRate: number): string {
  return `Total amount: ₹${moneyText(totalRate)}`;
}

/** A text value of the driver details, or null when it is absent. */
function detail(details: JsonObject, key: string): string | null {
  const value = details[key];
  return isPresent(value) ? textForm(value) : null;
}

/** What the bottom sheet and the driver marker show of the driver. */
export interface DriverTexts {
  name: string;
  vehicle: string;
  /** The rating's text form; null leaves the star out. */
  rating: string | null;
}

export function driverTexts(details: JsonObject): DriverTexts {
  return {
    name: detail(details, 'drivername') ?? 'Driver',
    vehicle: `Vehicle: ${detail(details, 'vehiclenumber') ?? 'N/A'}`,
    rating: detail(details, 'rating'),
  };
}

/** The details' value at `key` in its text form, or null when absent (the page keeps its start value). */
export function detailText(details: JsonObject, key: string): string | null {
  return detail(details, key);
}

/** "Share code 4821 with driver when they arrive." */
export function pickupReminderText(code: string): string {
  return `Share code ${code} with driver when they arrive.`;
}
