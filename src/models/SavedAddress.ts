import { isJsonObject, type JsonObject } from '@/lib/json';

/** The labels a picker offers under "Save address as". */
export type SavedAsLabel = 'Home' | 'Work' | 'Shop' | 'Other';

export type DeliveryAddressType = 'Pickup' | 'Drop';

/** The body of "save_address/"; its members go on the wire in this order. */
export interface SaveAddressBody {
  id: number | null;
  streetaddress: string;
  state: string;
  city: string;
  country: 'India';
  name: string;
  mobile: string;
  latitude: number;
  longitude: number;
  nearbyaddress: string;
  addresstype: 'Both';
  pincode: string;
  saved_as: SavedAsLabel;
  delivery_address_type: DeliveryAddressType;
}

/** The located part of an address. */
export class AddressDetails {
  constructor(
    /** The full one-line address shown to the customer. */
    readonly streetaddress: string,
    readonly city: string,
    readonly state: string,
    readonly pincode: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** An address a location picker saves; built, turned into a body and dropped. */
export class SavedAddress {
  constructor(
    /** The saved record being confirmed again; null for a new address. */
    readonly id: number | null,
    readonly name: string,
    readonly mobile: string,
    readonly details: AddressDetails,
    readonly savedAs: SavedAsLabel,
    /** Flat, house number or landmark. */
    readonly nearbyaddress: string,
  ) {}

  toMapPickup(): SaveAddressBody {
    return this.toMap('Pickup');
  }

  toMapDrop(): SaveAddressBody {
    return this.toMap('Drop');
  }

  // Values go out exactly as they stand: no trimming, defaults or conversion.
  private toMap(deliveryAddressType: DeliveryAddressType): SaveAddressBody {
    const { details } = this;
    return {
      id: this.id,
      streetaddress: details.streetaddress,
      state: details.state,
      city: details.city,
      country: 'India',
      name: this.name,
      mobile: this.mobile,
      latitude: details.latitude,
      longitude: details.longitude,
      nearbyaddress: this.nearbyaddress,
      addresstype: 'Both',
      pincode: details.pincode,
      saved_as: this.savedAs,
      delivery_address_type: deliveryAddressType,
    };
  }
}

/**
 * The id of the record a "save_address/" reply reports ("data" → "id"), so a picker can
 * hand a new address back with its id; null when the reply carries none.
 */
export function savedAddressIdOf(reply: JsonObject): number | null {
  const data = reply.data;
  if (!isJsonObject(data)) return null;
  const id = data.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
