import { isJsonObject, isPresent, type JsonObject } from '@/lib/json';
import type { MapPoint } from '@/models/MapPoint';
import {
  AddressDetails,
  SavedAddress,
  savedAddressIdOf,
  type SaveAddressBody,
  type SavedAsLabel,
} from '@/models/SavedAddress';
import type { AddressParts } from '@/services/LocationService';

import { SAVED_DROP_LIST_ROUTE, SAVED_PICKUP_LIST_ROUTE } from './bookingRoutes';
import type { SavedAddressSelection } from './savedAddressListRules';

/** The pickup and the drop picker are one design; these are their differences. */
export type PickerKind = 'pickup' | 'drop';

export interface PickerTwin {
  title: string;
  searchHint: string;
  savedListRoute: typeof SAVED_PICKUP_LIST_ROUTE | typeof SAVED_DROP_LIST_ROUTE;
  pointLabel: string;
  confirmLabel: string;
  body: (address: SavedAddress) => SaveAddressBody;
}

export const PICKER_TWINS: Record<PickerKind, PickerTwin> = {
  pickup: {
    title: 'Pickup Location',
    searchHint: 'Search for pickup area...',
    savedListRoute: SAVED_PICKUP_LIST_ROUTE,
    pointLabel: 'Pickup Point',
    confirmLabel: 'CONFIRM PICKUP',
    body: (address) => address.toMapPickup(),
  },
  drop: {
    title: 'Drop Location',
    searchHint: 'Search for drop area...',
    savedListRoute: SAVED_DROP_LIST_ROUTE,
    pointLabel: 'Drop Point',
    confirmLabel: 'CONFIRM DROP',
    body: (address) => address.toMapDrop(),
  },
};

/** Where the picker starts when the device gives no position. */
export const DEFAULT_POSITION: MapPoint = { latitude: 25.3176, longitude: 82.9739 };
export const SEARCH_DEBOUNCE_MS = 500;
export const GEOCODE_DEBOUNCE_MS = 800;
/** The confirmation map's zoom when it is created. */
export const CONFIRM_MAP_ZOOM = 17;
export const SAVED_AS_LABELS: readonly SavedAsLabel[] = ['Home', 'Work', 'Shop', 'Other'];
export const MOBILE_LENGTH = 10;

export const PICKER_MESSAGES = {
  locationDenied: 'Location access denied. Using default.',
  placeDetails: 'Could not load place details',
  invalidLocation: 'Please select a valid location',
  saveRefused: 'Failed to save address',
  saveFailed: 'An error occurred while saving',
} as const;

/**
 * The mobile field's next text: digits only (a paste keeps its digits), at most ten. At
 * ten digits a further one is refused; a longer paste into a shorter text is cut to ten.
 */
export function nextMobileText(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= MOBILE_LENGTH) return digits;
  return previous.length === MOBILE_LENGTH ? previous : digits.slice(0, MOBILE_LENGTH);
}

export interface FormErrors {
  name?: string;
  mobile?: string;
}

/** The checks of the confirmation form, run on confirm only, on the texts as typed. */
export function formErrors(name: string, mobile: string): FormErrors {
  const errors: FormErrors = {};
  if (name === '') errors.name = 'Required';
  if (mobile === '') errors.mobile = 'Mobile number is required';
  else if (mobile.length !== MOBILE_LENGTH) errors.mobile = 'Enter exactly 10 digits';
  return errors;
}

export const hasErrors = (errors: FormErrors) =>
  errors.name !== undefined || errors.mobile !== undefined;

/** What the picker holds about the chosen place. */
export interface HeldPlace {
  address: string | null;
  position: MapPoint | null;
  city: string;
  state: string;
  postalCode: string;
  /** The saved record the form was filled from; null for a new address. */
  addressId: number | null;
  savedAs: SavedAsLabel;
}

export interface FormTexts {
  name: string;
  mobile: string;
  landmark: string;
}

/**
 * The "save_address/" body: the person fields and the landmark trimmed, the street address
 * as shown; null without an address text or a position ("Please select a valid location").
 */
export function saveBody(
  kind: PickerKind,
  held: HeldPlace,
  form: FormTexts,
): SaveAddressBody | null {
  if (held.address === null || held.position === null) return null;
  const details = new AddressDetails(
    held.address,
    held.city,
    held.state,
    held.postalCode,
    held.position.latitude,
    held.position.longitude,
  );
  const address = new SavedAddress(
    held.addressId,
    form.name.trim(),
    form.mobile.trim(),
    details,
    held.savedAs,
    form.landmark.trim(),
  );
  return PICKER_TWINS[kind].body(address);
}

export type SaveOutcome = { saved: true; id: number | null } | { saved: false; message: string };

/**
 * Only the boolean true counts as saved. A new record's id comes from the reply, so it can
 * be booked at once; a reply without one hands back the id the picker held. A refusal shows
 * the reply's message text, or the fallback when it has none (or only blanks); a message
 * that is not text shows the failure of an unreadable reply.
 */
export function saveOutcome(reply: JsonObject, heldId: number | null): SaveOutcome {
  if (reply.success === true) return { saved: true, id: savedAddressIdOf(reply) ?? heldId };
  const { message } = reply;
  if (!isPresent(message)) return { saved: false, message: PICKER_MESSAGES.saveRefused };
  if (typeof message !== 'string') return { saved: false, message: PICKER_MESSAGES.saveFailed };
  return { saved: false, message: message.trim() === '' ? PICKER_MESSAGES.saveRefused : message };
}

/** A text member, null when absent; any other kind makes the reply unreadable. */
function optionalText(owner: JsonObject, key: string): string | null {
  const value = owner[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return value;
}

export interface LookedUpParts {
  address: string | null;
  city: string;
  state: string;
  postalCode: string;
}

function partsOf(result: JsonObject, parts: AddressParts): LookedUpParts {
  return {
    address: optionalText(result, 'formatted_address'),
    city: parts.city ?? '',
    state: parts.state ?? '',
    postalCode: parts.postal_code ?? '',
  };
}

/** What a chosen suggestion's place details give; throws when they carry no position. */
export function placeFromDetails(
  details: JsonObject,
  parts: AddressParts,
): LookedUpParts & { position: MapPoint } {
  const geometry = details.geometry;
  const location = isJsonObject(geometry) ? geometry.location : undefined;
  if (!isJsonObject(location)) throw new TypeError('The place has no "geometry.location"');
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isFinite(lat) || !isFinite(lng)) {
    throw new TypeError('The place has no numeric position');
  }
  return { ...partsOf(details, parts), position: { latitude: lat, longitude: lng } };
}

/** What a reverse-geocoding result gives the form. */
export function placeFromGeocode(result: JsonObject, parts: AddressParts): LookedUpParts {
  return partsOf(result, parts);
}

/** An id as text ("42") read as an integer; null when absent or not a whole number. */
export function idFromText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

const isLabel = (value: string): value is SavedAsLabel =>
  (SAVED_AS_LABELS as readonly string[]).includes(value);

export interface SelectionFill {
  held: HeldPlace;
  form: FormTexts;
}

/**
 * The form filled from a saved record. The record's label, city, state and pincode come
 * with it, so confirming it again posts its own parts with its id instead of whatever an
 * earlier lookup left (which the back end would write over the record). A label the chips
 * do not offer keeps the chosen one.
 */
export function fillFromSelection(
  selection: SavedAddressSelection,
  savedAs: SavedAsLabel,
): SelectionFill {
  return {
    held: {
      address: selection.address,
      position: { latitude: selection.latitude, longitude: selection.longitude },
      city: selection.city,
      state: selection.state,
      postalCode: selection.pincode,
      addressId: idFromText(selection.id),
      savedAs: isLabel(selection.saved_as) ? selection.saved_as : savedAs,
    },
    form: {
      name: selection.name,
      mobile: selection.mobile,
      landmark: selection.nearbyaddress ?? '',
    },
  };
}

/** The recent places: one per stored text, in order. */
export function recentPlaces(stored: readonly string[]): { name: string }[] {
  return stored.map((name) => ({ name }));
}

export interface Suggestion {
  description: string;
  placeId: string;
}

/** The predictions as rows; one without a text description or place id is left out. */
export function suggestionRows(predictions: readonly unknown[]): Suggestion[] {
  const rows: Suggestion[] = [];
  for (const prediction of predictions) {
    if (!isJsonObject(prediction)) continue;
    const { description, place_id: placeId } = prediction;
    if (typeof description === 'string' && typeof placeId === 'string') {
      rows.push({ description, placeId });
    }
  }
  return rows;
}
