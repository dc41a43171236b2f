import { isJsonObject, isPresent, type JsonObject } from '@/lib/json';

/**
 * One vehicle offered between two saved addresses, flattened from an item of the rates
 * reply's "available_vehicles". Values are copied as the reply holds them (numbers stay
 * numbers, texts stay texts); a default stands in only for an absent or null member. The
 * booking road hands this map on unchanged, so its 28 members keep this order.
 */
export interface VehicleOffer {
  readonly id: unknown;
  readonly vehicleid: unknown;
  readonly type: unknown;
  readonly body: unknown;
  readonly capacity: unknown;
  readonly weight: unknown;
  readonly topickup_distance: unknown;
  readonly pickuptodrop_distance: unknown;
  readonly total_distance: unknown;
  readonly currency: unknown;
  readonly topickup_time: unknown;
  readonly pickuptodrop_time: unknown;
  readonly total_time: unknown;
  readonly base_rate: unknown;
  readonly total_rate: unknown;
  readonly discount_amount: unknown;
  /** From the item's top level, not from "vehiclepricing"; the number 0 when absent. */
  readonly discount: unknown;
  readonly imageUrl: unknown;
  readonly pickup_id: unknown;
  readonly drop_id: unknown;
  readonly pickup_address: unknown;
  readonly drop_address: unknown;
  readonly pickup_lat: unknown;
  readonly pickup_long: unknown;
  readonly drop_lat: unknown;
  readonly drop_long: unknown;
  readonly pickup_base_rate: unknown;
  readonly dropoff_base_rate: unknown;
}

function value(owner: JsonObject | null, key: string, fallback: unknown): unknown {
  const found = owner?.[key];
  return isPresent(found) ? found : fallback;
}

/** A nested object of the item: required ones must be there; any present one must be an object. */
function part(item: JsonObject, key: string, required: boolean): JsonObject | null {
  const found = item[key];
  if (isJsonObject(found)) return found;
  if (!isPresent(found) && !required) return null;
  throw new TypeError(`A vehicle offer's "${key}" is not a JSON object`);
}

/**
 * Flattens one offered vehicle. Fails when the item is not an object or lacks its
 * "vehiclepricing", "pickup_address" or "drop_address" object.
 */
export function readVehicleOffer(item: unknown): VehicleOffer {
  if (!isJsonObject(item)) throw new TypeError('A vehicle offer is not a JSON object');
  const distance = part(item, 'vehicledistance', false);
  const duration = part(item, 'vehicleduration', false);
  const pricing = part(item, 'vehiclepricing', true);
  const pickup = part(item, 'pickup_address', true);
  const drop = part(item, 'drop_address', true);
  return {
    id: value(item, 'id', null),
    vehicleid: value(item, 'vehicleid', null),
    type: value(item, 'type', 'N/A'),
    body: value(item, 'body', 'N/A'),
    capacity: value(item, 'capacity', 'N/A'),
    weight: value(item, 'weight', 'N/A'),
    topickup_distance: value(distance, 'topickup_distance', ''),
    pickuptodrop_distance: value(distance, 'pickuptodrop_distance', ''),
    total_distance: value(distance, 'total_distance', ''),
    currency: value(pricing, 'currency', 'N/A'),
    topickup_time: value(duration, 'topickup_time', 'N/A'),
    pickuptodrop_time: value(duration, 'pickuptodrop_time', 'N/A'),
    total_time: value(duration, 'total_time', 'N/A'),
    base_rate: value(pricing, 'base_rate', '0'),
    total_rate: value(pricing, 'total_rate', '0'),
    discount_amount: value(pricing, 'discount_amount', '0'),
    discount: value(item, 'discount', 0),
    imageUrl: value(item, 'imageUrl', null),
    pickup_id: value(pickup, 'id', null),
    drop_id: value(drop, 'id', null),
    pickup_address: value(pickup, 'streetaddress', null),
    drop_address: value(drop, 'streetaddress', null),
    pickup_lat: value(pickup, 'lat', null),
    pickup_long: value(pickup, 'lng', null),
    drop_lat: value(drop, 'lat', null),
    drop_long: value(drop, 'lng', null),
    pickup_base_rate: value(pricing, 'pickup_base_rate', null),
    dropoff_base_rate: value(pricing, 'dropoff_base_rate', null),
  };
}

/**
 * The offers of a rates reply, in the reply's order; null when it has no
 * "available_vehicles" at all. Fails when that is not a list or any item cannot be read,
 * so one bad item fails the whole reply.
 */
export function readAvailableVehicles(reply: JsonObject): VehicleOffer[] | null {
  const items = reply.available_vehicles;
  if (!isPresent(items)) return null;
  if (!Array.isArray(items)) throw new TypeError('"available_vehicles" is not a list');
  return items.map(readVehicleOffer);
}
