import type { JsonObject } from '@/lib/json';
import type { MapPoint } from '@/models/MapPoint';

import type { GoodsData } from './goodsData';
import type { VehicleData } from './vehicleData';

/** The two ways a customer can pay; each goes to the back end as written. */
export type PaymentMethod = 'Cash' | 'Online';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['Cash', 'Online'];

/** What the review holds when the customer confirms. */
export interface OrderInputs {
  userId: string;
  vehicleData: VehicleData;
  goodsData: GoodsData;
  paymentMethod: PaymentMethod;
  pickup: MapPoint | null;
  drop: MapPoint | null;
}

/** An online payment is settled later; cash is paid to the driver. */
export function paymentStatusOf(method: PaymentMethod): 'pending' | 'cash' {
  return method === 'Online' ? 'pending' : 'cash';
}

/** A value of the maps as they hold it; a key that is not there goes out as null. */
function asGiven(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The body of "create_new_orders/": always these 32 keys, in this order. Values from the two
 * maps go out exactly as the maps hold them (the back end prices the order from them, so
 * nothing is converted or checked here); a point that is not known gives two nulls.
 */
export function createOrderBody(inputs: OrderInputs): JsonObject {
  const { userId, vehicleData: v, goodsData: g, paymentMethod, pickup, drop } = inputs;
  const goods = g as Partial<GoodsData>;
  return {
    user_id: userId,
    vehicletype: asGiven(v.type),
    vehiclebodydetails: asGiven(v.body),
    pickupdistancekm: asGiven(v.topickup_distance),
    totalrate: asGiven(v.total_rate),
    paymentmode: paymentMethod,
    paymentstatus: paymentStatusOf(paymentMethod),
    status: 'pending_acceptance',
    pickup_lat: pickup?.latitude ?? null,
    pickup_lng: pickup?.longitude ?? null,
    drop_lat: drop?.latitude ?? null,
    drop_lng: drop?.longitude ?? null,
    pickup_address: asGiven(v.pickup_address),
    drop_address: asGiven(v.drop_address),
    pickuptime: asGiven(v.topickup_time),
    pickupbaserate: asGiven(v.pickup_base_rate),
    dropoffdistancekm: asGiven(v.pickuptodrop_distance),
    dropofftime: asGiven(v.pickuptodrop_time),
    dropoffbaserate: asGiven(v.dropoff_base_rate),
    totaldistancekm: asGiven(v.total_distance),
    totaltime: asGiven(v.total_time),
    baserate: asGiven(v.base_rate),
    discount: asGiven(v.discount),
    discountamount: asGiven(v.discount_amount),
    transactionid: '',
    vehicleid: asGiven(v.vehicleid),
    goodstype: asGiven(goods.goodsType),
    quantity: asGiven(goods.quantity),
    unit: asGiven(goods.unit),
    pickup_id: asGiven(v.pickup_id),
    drop_id: asGiven(v.drop_id),
    paymentmethod: paymentMethod,
  };
}
