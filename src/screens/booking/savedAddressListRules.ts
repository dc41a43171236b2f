import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import type { DeliveryAddressType } from '@/models/SavedAddress';
import type { MaterialIconName } from '@/ui/materialIcon';

import { idFromText } from './locationPickerRules';

/** The saved pickup and the saved drop list are one design; these are their differences. */
export type SavedListKind = 'pickup' | 'drop';

export interface SavedListTwin {
  title: string;
  addressType: DeliveryAddressType;
  emptyText: string;
  loadFailed: string;
  defaultSet: string;
  deleted: string;
  invalidCoordinates: string;
}

export const SAVED_LIST_TWINS: Record<SavedListKind, SavedListTwin> = {
  pickup: {
    title: 'Saved Pickup Addresses',
    addressType: 'Pickup',
    emptyText: 'No saved pickup addresses found',
    loadFailed: 'Failed to load pickup addresses',
    defaultSet: 'Default pickup address updated',
    deleted: 'Pickup address deleted',
    invalidCoordinates: 'Invalid pickup location coordinates',
  },
  drop: {
    title: 'Saved Drop Addresses',
    addressType: 'Drop',
    emptyText: 'No saved addresses found',
    loadFailed: 'Error loading addresses',
    defaultSet: 'Default address updated',
    deleted: 'Address deleted',
    invalidCoordinates: 'Invalid address coordinates',
  },
};

export const SAVED_LIST_MESSAGES = {
  missingCoordinates: 'Missing latitude or longitude',
  setDefaultFailed: 'Failed to set default address',
  deleteFailed: 'Failed to delete address',
} as const;

export const MISSING_COORDINATES_SNACK_MS = 4000;

/** The reply's "address" list (empty when absent); anything but a list of records fails. */
export function addressRecords(reply: JsonObject): JsonObject[] {
  const { address } = reply;
  if (!isPresent(address)) return [];
  if (!Array.isArray(address)) throw new TypeError('"address" is not a list');
  return address.map((record) => {
    if (!isJsonObject(record)) throw new TypeError('An address is not a JSON object');
    return record;
  });
}

/** A member as text; the fallback when absent. */
function textOr<T extends string | null>(record: JsonObject, key: string, fallback: T): string | T {
  const value = record[key];
  return isPresent(value) ? textForm(value) : fallback;
}

/** The integer id "Set Default" and "Delete" send; null when the record has none. */
export const recordId = (record: JsonObject): number | null => idFromText(record.id);

export interface AddressCardLook {
  label: string;
  icon: MaterialIconName;
  isDefault: boolean;
  contact: string;
  street: string;
}

export function addressCardLook(record: JsonObject): AddressCardLook {
  const label = textOr(record, 'saved_as', 'Address');
  return {
    label,
    icon: label === 'Home' ? 'home' : label === 'Shop' ? 'storefront' : 'location-on',
    // Only the boolean: a text "true" does not make a default.
    isDefault: record.isdefaultaddress === true,
    contact: `${textOr(record, 'firstname', '')} ${textOr(record, 'lastname', '')} · ${textOr(record, 'mobile', '')}`,
    street: textOr(record, 'streetaddress', ''),
  };
}

/** The map a list closes with when an address is taken; its members in this order. */
export interface SavedAddressSelection {
  id: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  nearbyaddress: string | null;
  name: string;
  mobile: string;
  saved_as: string;
  city: string;
  state: string;
  pincode: string;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate's text read strictly as a finite decimal number; null otherwise. */
export function parseCoordinate(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export type SelectionResult =
  { selection: SavedAddressSelection } | { error: string; durationMs?: number };

/** The record as the picker takes it, or the message that keeps the list open. */
export function selectionOf(record: JsonObject, kind: SavedListKind): SelectionResult {
  const latitudeText = textOr(record, 'latitude', null);
  const longitudeText = textOr(record, 'longitude', null);
  if (!latitudeText || !longitudeText) {
    return {
      error: SAVED_LIST_MESSAGES.missingCoordinates,
      durationMs: MISSING_COORDINATES_SNACK_MS,
    };
  }
  const latitude = parseCoordinate(latitudeText);
  const longitude = parseCoordinate(longitudeText);
  if (latitude === null || longitude === null) {
    return { error: SAVED_LIST_TWINS[kind].invalidCoordinates };
  }
  return {
    selection: {
      id: textOr(record, 'id', null),
      address: textOr(record, 'streetaddress', null),
      latitude,
      longitude,
      nearbyaddress: textOr(record, 'nearbyaddress', null),
      name: `${textOr(record, 'firstname', '')} ${textOr(record, 'lastname', '')}`,
      mobile: textOr(record, 'mobile', ''),
      saved_as: textOr(record, 'saved_as', 'Home'),
      city: textOr(record, 'city', ''),
      state: textOr(record, 'state', ''),
      pincode: textOr(record, 'pincode', ''),
    },
  };
}
