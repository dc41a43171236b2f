import { textForm } from '@/lib/json';
import { readAvailableVehicles, type VehicleOffer } from '@/models/VehicleOffer';

/**
 * One offered vehicle as the booking road carries it: an item of the rates reply flattened
 * into 28 members, in a fixed order (see `readVehicleOffer`). The goods page and the review
 * receive the very map the customer chose.
 */
export type VehicleData = VehicleOffer;

/** What a rates reply gives the booking entry. */
export type RatesOutcome =
  /** No "available_vehicles" at all: the customer is told, the list stays as it was. */
  | { kind: 'none' }
  /** The offers, in the reply's order; an empty list is a route without vehicles. */
  | { kind: 'offers'; vehicles: VehicleData[] };

/**
 * Reads a rates reply. Throws when "available_vehicles" is not a list or any item cannot be
 * flattened, so one bad item fails the whole reply.
 */
export function readRatesReply(reply: Record<string, unknown>): RatesOutcome {
  const vehicles = readAvailableVehicles(reply);
  return vehicles === null ? { kind: 'none' } : { kind: 'offers', vehicles };
}

export const NO_VEHICLES_TEXT = 'No vehicles available for this route';
export const NO_VEHICLES_SNACK_MS = 2000;
export const RATES_FAILED_SNACK_MS = 3000;

export function ratesFailedText(error: string): string {
  return `Failed to load vehicle rates: ${error}`;
}

/** Distance and time, as the cards' grey line shows them. */
export function routeLine(vehicle: VehicleData): string {
  return `${textForm(vehicle.total_distance)} · ${textForm(vehicle.total_time)}`;
}

/** An amount as received, after the rupee sign. */
export function rupees(value: unknown): string {
  return `₹${textForm(value)}`;
}

export function discountTag(vehicle: VehicleData): string {
  return `${textForm(vehicle.discount)} % OFF`;
}

/**
 * The discount as a number: a JSON number, or a text that reads as one ("10"); anything
 * else has no discount to show.
 */
export function discountNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : null;
  }
  return null;
}

/** The option card shows the struck base rate and the tag for any discount but 0. */
export function optionShowsDiscount(vehicle: VehicleData): boolean {
  const discount = discountNumber(vehicle.discount);
  return discount !== null && discount !== 0;
}

/** The selected card shows them only for a discount above 0. */
export function selectedShowsDiscount(vehicle: VehicleData): boolean {
  const discount = discountNumber(vehicle.discount);
  return discount !== null && discount > 0;
}

/** The picture's address, when the offer has a non-empty one; else the car icon stands in. */
export function vehicleImageUrl(vehicle: VehicleData): string | null {
  const { imageUrl } = vehicle;
  if (imageUrl === null || imageUrl === undefined) return null;
  const url = textForm(imageUrl);
  return url === '' ? null : url;
}

export function proceedLabel(vehicle: VehicleData): string {
  return `Proceed With ${textForm(vehicle.body)}`;
}

/** Sizes of the selected-vehicle card, which is compact when less than 350 wide is available. */
export interface SelectedCardMetrics {
  compact: boolean;
  padding: number;
  imageSize: number;
  /** Subtracted from every text size. */
  textShrink: number;
}

export const COMPACT_BELOW_WIDTH = 350;

export function selectedCardMetrics(availableWidth: number): SelectedCardMetrics {
  const compact = availableWidth < COMPACT_BELOW_WIDTH;
  return compact
    ? { compact, padding: 12, imageSize: 50, textShrink: 2 }
    : { compact, padding: 16, imageSize: 60, textShrink: 0 };
}
