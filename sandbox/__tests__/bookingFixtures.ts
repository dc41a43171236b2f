import type { Sandbox } from '../server';
import { APP, call } from './helpers';

export type Body = Record<string, unknown>;

export const api = (path: string) => `/delivery/api/${path}`;
/** The path with appname=ONDRAVA added to its query. */
export const withApp = (path: string) => api(`${path}${path.includes('?') ? '&' : '?'}${APP}`);

/** A save body as the pickers send it: 14 members, id null for a new address. */
export function saveBody(patch: Body = {}): Body {
  return {
    id: null,
    streetaddress: 'Hosur Rd, Koramangala, Bengaluru, Karnataka 560029, India',
    state: 'Karnataka',
    city: 'Bangalore Urban',
    country: 'India',
    name: 'Asha Rao',
    mobile: '9812345678',
    latitude: 12.9346,
    longitude: 77.6113,
    nearbyaddress: '',
    addresstype: 'Both',
    pincode: '560029',
    saved_as: 'Work',
    delivery_address_type: 'Pickup',
    ...patch,
  };
}

/** The booking review's body for one offer of the rates reply. */
export function orderBody(userId: number, offer: Body, patch: Body = {}): Body {
  const distance = offer.vehicledistance as Body;
  const duration = offer.vehicleduration as Body;
  const pricing = offer.vehiclepricing as Body;
  const pickup = offer.pickup_address as Body;
  const drop = offer.drop_address as Body;
  return {
    user_id: String(userId),
    vehicletype: offer.type,
    vehiclebodydetails: offer.body,
    pickupdistancekm: distance.topickup_distance,
    totalrate: pricing.total_rate,
    paymentmode: 'Online',
    paymentstatus: 'pending',
    status: 'pending_acceptance',
    pickup_lat: pickup.lat,
    pickup_lng: pickup.lng,
    drop_lat: drop.lat,
    drop_lng: drop.lng,
    pickup_address: pickup.streetaddress,
    drop_address: drop.streetaddress,
    pickuptime: duration.topickup_time,
    pickupbaserate: pricing.pickup_base_rate,
    dropoffdistancekm: distance.pickuptodrop_distance,
    dropofftime: duration.pickuptodrop_time,
    dropoffbaserate: pricing.dropoff_base_rate,
    totaldistancekm: distance.total_distance,
    totaltime: duration.total_time,
    baserate: pricing.base_rate,
    discount: offer.discount,
    discountamount: pricing.discount_amount,
    transactionid: '',
    vehicleid: offer.vehicleid,
    goodstype: 'Electronics',
    quantity: '12',
    unit: 'kg',
    pickup_id: pickup.id,
    drop_id: drop.id,
    paymentmethod: 'Online',
    ...patch,
  };
}

export async function firstOffer(sandbox: Sandbox, token: string, query: string): Promise<Body> {
  const rates = await call(sandbox, 'GET', withApp(`get_vehicle_rates_by_address/?${query}`), {
    token,
  });
  expect(rates.status).toBe(200);
  return rates.body.available_vehicles[0];
}
