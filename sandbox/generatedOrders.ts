/*
 * Builds made-up orders for one customer and adds them to the store's order map. The loop index
 * `n` drives the variety: vehicle, places, goods, distance and pickup code are picked from it with
 * remainders, so those repeat from one call to the next. Ids come from the store's shared
 * `nextId`, which moves on by one for each order. The driver and the stage times are filled in
 * only where the status calls for them.
 */
import { VEHICLES, driverOf } from './routes/booking';
import type { Customer, OrderAddress, OrderRecord, Store } from './store';

/** Words of an order's "status", in the order generated orders cycle through them. */
export const ORDER_STATUSES = [
  'PENDING',
  'ASSIGNED',
  'PICKED_UP',
  'IN_TRANSIT',
  'DELIVERED',
  'CANCELLED',
] as const;

/**
 * A word added to the list joins this type and the cycle by itself, but the two stage sets below
 * need it added by hand.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const PLACES: readonly OrderAddress[] = [
  {
    id: null,
    streetaddress: '42, 3rd Cross, 5th Block, Koramangala, Bengaluru, Karnataka 560095, India',
    landmark: 'Near Forum Mall',
    pincode: '560095',
  },
  {
    id: null,
    streetaddress: '12, 80 Feet Rd, HAL 3rd Stage, Indiranagar, Bengaluru, Karnataka 560075, India',
    landmark: 'Flat 3B, Lake View Apartments',
    pincode: '560075',
  },
  {
    id: null,
    streetaddress: '18, Commercial St, Tasker Town, Bengaluru, Karnataka 560001, India',
    landmark: 'Opposite Safina Plaza',
    pincode: '560001',
  },
  {
    id: null,
    streetaddress:
      'International Tech Park Bangalore, ITPL Main Rd, Whitefield, Bengaluru, Karnataka 560066, India',
    landmark: 'Discoverer building, gate 2',
    pincode: '560066',
  },
  {
    id: null,
    streetaddress: '27, 9th Main Rd, Jayanagar 4th Block, Bengaluru, Karnataka 560011, India',
    landmark: 'Behind Jayanagar Shopping Complex',
    pincode: '560011',
  },
];

const GOODS = ['Documents', 'Electronics', 'Groceries', 'Furniture', 'Clothes'];
const MINUTE = 60_000;

/** Statuses past each stage: a driver has been assigned, the goods have been picked up. */
const DRIVER_ASSIGNED = new Set<OrderStatus>(['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);
/**
 * CANCELLED is in neither set, so a generated cancelled order has no driver and no assignment or
 * pick-up time.
 */
const PICKED_UP = new Set<OrderStatus>(['PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);

/**
 * Gives a customer `count` made-up orders for scrolling through long lists: each one an hour
 * newer than the one before, the newest an hour ago, with the given status or, without one, every status in turn.
 */
export function generateOrders(
  store: Store,
  customer: Customer,
  count: number,
  status: OrderStatus | undefined,
  now: Date,
): OrderRecord[] {
  const area = store.orders;
  const made: OrderRecord[] = [];
  for (let n = 0; n < count; n++) {
    // Without a fixed status, n = 6 wraps round to PENDING again.
    const word = status ?? ORDER_STATUSES[n % ORDER_STATUSES.length];
    const assigned = DRIVER_ASSIGNED.has(word);
    const vehicle = VEHICLES[n % VEHICLES.length];
    const pickup = PLACES[n % PLACES.length];
    // The offset is 1, 2 or 3, so with five places the drop differs from the pickup: n = 4 goes
    // from place 4 to (4 + 1 + 1) % 5 = 1. With three places or fewer the two could coincide.
    const drop = PLACES[(n + 1 + (n % 3)) % PLACES.length];
    // Later ids are newer, as for real orders.
    const created = new Date(now.getTime() - (count - n) * 60 * MINUTE);
    // The latest stamp is a delivery at 9 + 43 = 52 minutes, so even the newest order, created an
    // hour ago, has no time after `now`.
    const at = (minutes: number) => new Date(created.getTime() + minutes * MINUTE).toISOString();
    // Runs from 3 km at n = 0 to 14.2 km at n = 16, then starts over.
    const km = 3 + (n % 17) * 0.7;
    const minutes = Math.round(km * 3);
    const baseRate = Math.round(vehicle.pickupCharge + km * vehicle.perKm);
    const goods = GOODS[n % GOODS.length];
    // The pickup code stays between 1000 and 9999: n = 2 gives 1000 + 15838 % 9000 = 7838.
    // Addresses are copied so that a change to one order leaves `PLACES` alone.
    const order: OrderRecord = {
      id: area.nextId++,
      customerId: customer.user.id,
      status: word,
      vehicleid: vehicle.vehicleid,
      vehicletype: vehicle.type,
      vehiclebodydetails: vehicle.body,
      pickup_address: { ...pickup },
      drop_address: { ...drop },
      pickuplat: 12.9352,
      pickuplong: 77.6245,
      dropofflat: 12.9719,
      dropofflong: 77.6412,
      pickupdistancekm: '1.0 km',
      dropoffdistancekm: `${(km - 1).toFixed(1)} km`,
      totaldistancekm: `${km.toFixed(1)} km`,
      pickuptime: '3 mins',
      dropofftime: `${minutes - 3} mins`,
      totaltime: `${minutes} mins`,
      pickupbaserate: vehicle.pickupCharge,
      dropoffbaserate: baseRate - vehicle.pickupCharge,
      baserate: baseRate,
      discount: 0,
      discountamount: 0,
      totalrate: baseRate,
      paymentmode: 'Cash',
      paymentstatus: 'cash',
      transactionid: '',
      goodstype: goods,
      quantity: String(1 + (n % 4)),
      unit: 'pieces',
      weight: null,
      description: `${goods}, ${1 + (n % 4)} pieces`,
      pickupcode: String(1000 + ((n * 7919) % 9000)),
      createdat: created.toISOString(),
      assignedat: assigned ? at(1) : null,
      pickupat: PICKED_UP.has(word) ? at(9) : null,
      deliveredat: word === 'DELIVERED' ? at(9 + minutes) : null,
      cancelledat: word === 'CANCELLED' ? at(2) : null,
      deliveryboyaccepted: assigned ? driverOf(vehicle) : null,
      todeliveryboyrating: null,
      customerfeedback: null,
    };
    area.orders.set(order.id, order);
    made.push(order);
  }
  return made;
}
