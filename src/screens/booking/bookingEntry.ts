import { isJsonObject, isPresent, type JsonObject } from '@/lib/json';

import type { VehicleData } from './vehicleData';

/** An address as a picker hands it back: its text, and its back-end id when it has one. */
export interface ChosenAddress {
  address: string;
  id: number | null;
}

/**
 * The customer's default pickup from "get_pickup_address/". Its id counts only when it is an
 * integer; a street address that is absent or null reads as the empty text. Throws on a reply
 * without an "address" object.
 */
export function readDefaultPickup(reply: JsonObject): ChosenAddress {
  const { address } = reply;
  if (!isJsonObject(address)) throw new TypeError('The pickup address reply has no "address"');
  const street = address.streetaddress;
  if (isPresent(street) && typeof street !== 'string') {
    throw new TypeError('The pickup address "streetaddress" is not a text');
  }
  const id = address.id;
  return {
    address: typeof street === 'string' ? street : '',
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
  };
}

/** The booking entry's page state once its default pickup has been asked for. */
export interface EntryState {
  pickup: ChosenAddress | null;
  drop: ChosenAddress | null;
  /** The offers for the current pair of addresses, in the reply's order. */
  vehicles: readonly VehicleData[];
  /** One of `vehicles` itself, never an equal copy. */
  selected: VehicleData | null;
  /** The options stay open below a chosen vehicle. */
  showOptions: boolean;
  loadingVehicles: boolean;
}

export type EntryEvent =
  | { type: 'pickupChosen'; address: string; id: number | null }
  | { type: 'dropChosen'; address: string; id: number | null }
  | { type: 'ratesStarted' }
  | { type: 'ratesLoaded'; vehicles: readonly VehicleData[] }
  | { type: 'ratesEnded' }
  | { type: 'vehicleSelected'; vehicle: VehicleData }
  | { type: 'optionsToggled' };

export function initialEntryState(defaultPickup: ChosenAddress | null): EntryState {
  return {
    pickup: defaultPickup,
    drop: null,
    vehicles: [],
    selected: null,
    showOptions: false,
    loadingVehicles: false,
  };
}

export function entryReducer(state: EntryState, event: EntryEvent): EntryState {
  switch (event.type) {
    case 'pickupChosen':
      // A new pickup always asks for a new drop. A rates request still running belongs to
      // the old pair, so it no longer shows as loading (its answer is dropped).
      return {
        ...state,
        pickup: { address: event.address, id: event.id },
        drop: null,
        vehicles: [],
        selected: null,
        showOptions: false,
        loadingVehicles: false,
      };
    case 'dropChosen':
      // Likewise a request for the earlier drop: the new drop's own request, if it has an
      // id, starts at once.
      return {
        ...state,
        drop: { address: event.address, id: event.id },
        vehicles: [],
        selected: null,
        loadingVehicles: false,
      };
    case 'ratesStarted':
      return { ...state, loadingVehicles: true, selected: null };
    case 'ratesLoaded':
      return { ...state, vehicles: event.vehicles, selected: null };
    case 'ratesEnded':
      return { ...state, loadingVehicles: false };
    case 'vehicleSelected':
      if (!state.vehicles.includes(event.vehicle)) return state;
      return { ...state, selected: event.vehicle, showOptions: false };
    case 'optionsToggled':
      return { ...state, showOptions: !state.showOptions };
  }
}

/** The ids a rates request needs; null while either address has none. */
export function ratesPair(state: EntryState): { pickupId: number; dropId: number } | null {
  const pickupId = state.pickup?.id ?? null;
  const dropId = state.drop?.id ?? null;
  return pickupId === null || dropId === null ? null : { pickupId, dropId };
}

/** Which parts of the vehicle section show. */
export interface VehicleSection {
  /** "Show Options" / "Hide Options", while a vehicle is chosen. */
  toggleLabel: string | null;
  showsSelected: boolean;
  /** The options area: a spinner, the empty text or the cards. */
  options: 'hidden' | 'loading' | 'empty' | 'list';
}

/** The section shows only while both addresses are set. */
export function vehicleSection(state: EntryState): VehicleSection | null {
  if (state.pickup === null || state.drop === null) return null;
  const chosen = state.selected !== null;
  let options: VehicleSection['options'] = 'hidden';
  if (!chosen || state.showOptions) {
    if (state.loadingVehicles) options = 'loading';
    else options = state.vehicles.length === 0 ? 'empty' : 'list';
  }
  return {
    toggleLabel: chosen ? (state.showOptions ? 'Hide Options' : 'Show Options') : null,
    showsSelected: chosen,
    options,
  };
}
