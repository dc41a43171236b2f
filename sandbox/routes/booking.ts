import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { requireCustomer } from '../auth';
import type { SandboxRoutes } from '../context';
import type {
  Customer,
  DeliveryAddressType,
  OrderAddress,
  OrderDriver,
  OrderRecord,
  SavedAddressRecord,
  Store,
} from '../store';
import { cancelRefusal, isCancellable } from '../store';
import {
  HttpError,
  badRequest,
  number,
  readBody,
  readQuery,
  requireAppname,
  text,
  type FieldRule,
} from '../validate';
import {
  durationText,
  routeBetween,
  routeLengthMetres,
  travelSeconds,
  type GeoPoint,
} from './maps';

// ---------------------------------------------------------------------------------------------
// Vehicles and rates

export const VEHICLE_CATEGORIES = ['2 Wheeler', '3 Wheeler', '4 Wheeler', 'Mini Truck', 'Truck'];

/** A vehicle on offer, with the driver who takes its bookings and where it waits for them. */
export interface Vehicle {
  vehicleid: number;
  /** Its place in the rate card, the offer's "id". */
  rateId: number;
  type: string;
  body: string;
  capacity: string;
  weight: string;
  /** Per cent off the base rate. */
  discount: number;
  /** The "pickup_base_rate": a flat charge for coming to the pickup. */
  pickupCharge: number;
  perKm: number;
  speedKmh: number;
  standby: GeoPoint;
  driver: Omit<OrderDriver, 'currentlatitude' | 'currentlongitude' | 'vehicletype'>;
}

const vehicle = (
  vehicleid: number,
  type: string,
  body: string,
  capacity: string,
  weight: string,
  prices: { discount: number; pickupCharge: number; perKm: number; speedKmh: number },
  standby: GeoPoint,
  driver: [id: number, name: string, mobile: string, number: string, rating: number],
): Vehicle => ({
  vehicleid,
  rateId: 300 + vehicleid,
  type,
  body,
  capacity,
  weight,
  ...prices,
  standby,
  driver: {
    id: driver[0],
    drivername: driver[1],
    drivermobile: driver[2],
    vehiclenumber: driver[3],
    vehiclebodydetails: body,
    rating: driver[4],
  },
});

export const VEHICLES: readonly Vehicle[] = [
  vehicle(
    11,
    '2 Wheeler',
    'Bike',
    'Small packages',
    'Upto 20 kg',
    { discount: 10, pickupCharge: 30, perKm: 10, speedKmh: 25 },
    { latitude: 12.9391, longitude: 77.6192 },
    [501, 'Manjunath Gowda', '9000011101', 'KA01EH4821', 4.8],
  ),
  vehicle(
    12,
    '2 Wheeler',
    'Scooter',
    'Small packages',
    'Upto 25 kg',
    { discount: 0, pickupCharge: 25, perKm: 9, speedKmh: 25 },
    { latitude: 12.9741, longitude: 77.6425 },
    [502, 'Imran Pasha', '9000011102', 'KA03HX7310', 4.6],
  ),
  vehicle(
    21,
    '3 Wheeler',
    'Ape Xtra LDX',
    'Medium packages',
    'Upto 500 kg',
    { discount: 0, pickupCharge: 80, perKm: 18, speedKmh: 20 },
    { latitude: 12.9605, longitude: 77.6404 },
    [503, 'Ravi Kumar', '9000011103', 'KA05AB2268', 4.7],
  ),
  vehicle(
    22,
    '3 Wheeler',
    'E-Loader',
    'Medium packages',
    'Upto 700 kg',
    { discount: 5, pickupCharge: 70, perKm: 16, speedKmh: 20 },
    { latitude: 12.977, longitude: 77.572 },
    [504, 'Suresh Naik', '9000011104', 'KA02AC9034', 4.5],
  ),
  vehicle(
    31,
    '4 Wheeler',
    'Tata Ace',
    'Medium packages',
    'Upto 750 kg',
    { discount: 0, pickupCharge: 150, perKm: 24, speedKmh: 22 },
    { latitude: 12.9121, longitude: 77.6446 },
    [505, 'Prakash Shetty', '9000011105', 'KA51AA3417', 4.9],
  ),
  vehicle(
    32,
    '4 Wheeler',
    'Tata Ace Gold',
    'Medium packages',
    'Upto 1 ton',
    { discount: 8, pickupCharge: 160, perKm: 26, speedKmh: 22 },
    { latitude: 12.9299, longitude: 77.5826 },
    [506, 'Venkatesh Rao', '9000011106', 'KA05MH6120', 4.4],
  ),
  vehicle(
    41,
    'Mini Truck',
    'Mahindra Bolero Pickup',
    'Large items',
    'Upto 1.5 ton',
    { discount: 0, pickupCharge: 300, perKm: 32, speedKmh: 18 },
    { latitude: 13.009, longitude: 77.553 },
    [507, 'Naveen Kumar', '9000011107', 'KA02AF1187', 4.6],
  ),
  vehicle(
    42,
    'Mini Truck',
    'Tata Intra V30',
    'Large items',
    'Upto 2 ton',
    { discount: 0, pickupCharge: 320, perKm: 34, speedKmh: 18 },
    { latitude: 12.996, longitude: 77.668 },
    [508, 'Santosh Patil', '9000011108', 'KA53AB5540', 4.7],
  ),
  vehicle(
    51,
    'Truck',
    'Tata 407',
    'Multiple packages',
    'Upto 3.5 ton',
    { discount: 0, pickupCharge: 600, perKm: 45, speedKmh: 16 },
    { latitude: 13.0285, longitude: 77.5197 },
    [509, 'Mahesh Reddy', '9000011109', 'KA04AD7711', 4.5],
  ),
  vehicle(
    52,
    'Truck',
    'Eicher Pro 2049',
    'Multiple packages',
    'Upto 5 ton',
    { discount: 12, pickupCharge: 800, perKm: 55, speedKmh: 16 },
    { latitude: 12.8458, longitude: 77.6612 },
    [510, 'Basavaraj Hiremath', '9000011110', 'KA59AC3306', 4.8],
  ),
];

export function findVehicle(vehicleid: number): Vehicle | undefined {
  return VEHICLES.find((v) => v.vehicleid === vehicleid);
}

/** The driver of a vehicle as an order record names them, standing where the vehicle waits. */
export function driverOf(v: Vehicle): OrderDriver {
  return {
    ...v.driver,
    vehicletype: v.type,
    currentlatitude: v.standby.latitude,
    currentlongitude: v.standby.longitude,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const kmText = (metres: number) => `${(metres / 1000).toFixed(1)} km`;
const pointOf = (a: SavedAddressRecord): GeoPoint => ({
  latitude: a.latitude,
  longitude: a.longitude,
});

/** What a vehicle costs and takes between two saved addresses; the same every time asked. */
export interface Offer {
  vehicle: Vehicle;
  pickup: SavedAddressRecord;
  drop: SavedAddressRecord;
  topickup_distance: string;
  pickuptodrop_distance: string;
  total_distance: string;
  topickup_time: string;
  pickuptodrop_time: string;
  total_time: string;
  base_rate: number;
  total_rate: number;
  discount_amount: number;
  pickup_base_rate: number;
  dropoff_base_rate: number;
}

export function offerFor(v: Vehicle, pickup: SavedAddressRecord, drop: SavedAddressRecord): Offer {
  const toPickup = routeLengthMetres(routeBetween(v.standby, pointOf(pickup)));
  const toDrop = routeLengthMetres(routeBetween(pointOf(pickup), pointOf(drop)));
  const toPickupSeconds = travelSeconds(toPickup, v.speedKmh);
  const toDropSeconds = travelSeconds(toDrop, v.speedKmh);
  const dropoffBase = round2((toDrop / 1000) * v.perKm);
  const base = round2(v.pickupCharge + dropoffBase);
  const discountAmount = round2((base * v.discount) / 100);
  return {
    vehicle: v,
    pickup,
    drop,
    topickup_distance: kmText(toPickup),
    pickuptodrop_distance: kmText(toDrop),
    total_distance: kmText(toPickup + toDrop),
    topickup_time: durationText(toPickupSeconds),
    pickuptodrop_time: durationText(toDropSeconds),
    total_time: durationText(toPickupSeconds + toDropSeconds),
    base_rate: base,
    total_rate: round2(base - discountAmount),
    discount_amount: discountAmount,
    pickup_base_rate: v.pickupCharge,
    dropoff_base_rate: dropoffBase,
  };
}

const addressBrief = (a: SavedAddressRecord) => ({
  id: a.id,
  streetaddress: a.streetaddress,
  lat: a.latitude,
  lng: a.longitude,
});

function offerReply(offer: Offer) {
  const v = offer.vehicle;
  return {
    id: v.rateId,
    vehicleid: v.vehicleid,
    type: v.type,
    body: v.body,
    capacity: v.capacity,
    weight: v.weight,
    discount: v.discount,
    imageUrl: null,
    vehicledistance: {
      topickup_distance: offer.topickup_distance,
      pickuptodrop_distance: offer.pickuptodrop_distance,
      total_distance: offer.total_distance,
    },
    vehicleduration: {
      topickup_time: offer.topickup_time,
      pickuptodrop_time: offer.pickuptodrop_time,
      total_time: offer.total_time,
    },
    vehiclepricing: {
      currency: 'INR',
      base_rate: offer.base_rate,
      total_rate: offer.total_rate,
      discount_amount: offer.discount_amount,
      pickup_base_rate: offer.pickup_base_rate,
      dropoff_base_rate: offer.dropoff_base_rate,
    },
    pickup_address: addressBrief(offer.pickup),
    drop_address: addressBrief(offer.drop),
  };
}

// ---------------------------------------------------------------------------------------------
// Records on the wire

function addressReply(a: SavedAddressRecord) {
  const { customerId: _owner, ...wire } = a;
  return wire;
}

/** An order record as the order lists send it. */
export function orderReply(o: OrderRecord) {
  const { customerId: _owner, pickupcode: _code, deliveryboyaccepted, ...wire } = o;
  return {
    ...wire,
    created_at: o.createdat,
    deliveryboyaccepted: deliveryboyaccepted ? { ...deliveryboyaccepted } : {},
  };
}

const FINISHED = new Set(['DELIVERED', 'CANCELLED']);

export const isCurrentOrder = (o: OrderRecord) => !FINISHED.has(o.status);

/** The customer's newest order that a driver has taken and not yet finished, if any. */
export function liveOrderOf(store: Store, customerId: number): OrderRecord | undefined {
  return [...store.orders.orders.values()]
    .filter((o) => o.customerId === customerId && isCurrentOrder(o) && o.deliveryboyaccepted)
    .sort((a, b) => b.id - a.id)[0];
}

/** The live order as the profile's "currentorder": the record with its pickup code. */
export function currentOrderReply(o: OrderRecord) {
  return { ...orderReply(o), pickupcode: o.pickupcode };
}

// ---------------------------------------------------------------------------------------------
// Input rules

const ADDRESS_TYPES: DeliveryAddressType[] = ['Pickup', 'Drop'];
const SAVED_AS = ['Home', 'Work', 'Shop', 'Other'];

/** null, or a whole number of at least 1. */
const nullableId: FieldRule<number | null> = (value, field) =>
  value === null ? null : number({ integer: true, min: 1 })(value, field);

/** A whole number of at least 1, sent as a number or as its decimal text. */
const idValue: FieldRule<number> = (value, field) => {
  if (typeof value === 'string') {
    if (!/^\d{1,12}$/.test(value)) throw badRequest(`Invalid "${field}": must be a whole number`);
    return idValue(Number(value), field);
  }
  return number({ integer: true, min: 1 })(value, field);
};

/** An amount as the rates reply gave it (a number) or as a decimal text such as "0". */
const amount: FieldRule<number> = (value, field) => {
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === undefined) throw badRequest(`Missing required field "${field}"`);
  throw badRequest(`Invalid "${field}": must be an amount`);
};

const nullableAmount: FieldRule<number | null> = (value, field) =>
  value === null ? null : amount(value, field);

/** A distance or time as the rates reply gave it: a text such as "5.4 km", or a number. */
const figure: FieldRule<string | number> = (value, field) =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : text({ allowEmpty: true, maxLength: 50 })(value, field);

const nullableCoordinate =
  (max: number): FieldRule<number | null> =>
  (value, field) =>
    value === null ? null : number({ min: -max, max })(value, field);

const saveAddressBody = {
  id: nullableId,
  streetaddress: text({ maxLength: 300 }),
  state: text({ allowEmpty: true, maxLength: 100 }),
  city: text({ allowEmpty: true, maxLength: 100 }),
  country: text({ maxLength: 100 }),
  name: text({ maxLength: 100 }),
  mobile: text({ pattern: /^\d{10}$/, patternHint: 'exactly 10 digits' }),
  latitude: number({ min: -90, max: 90 }),
  longitude: number({ min: -180, max: 180 }),
  nearbyaddress: text({ allowEmpty: true, maxLength: 255 }),
  addresstype: text({ oneOf: ['Both', 'Pickup', 'Drop'] }),
  pincode: text({ allowEmpty: true, pattern: /^\d{6}$/, patternHint: 'a 6-digit pincode' }),
  saved_as: text({ oneOf: SAVED_AS }),
  delivery_address_type: text({ oneOf: ADDRESS_TYPES }),
};

const createOrderBody = {
  user_id: text({ maxLength: 20 }),
  vehicletype: text({ oneOf: VEHICLE_CATEGORIES }),
  vehiclebodydetails: text({ maxLength: 100 }),
  pickupdistancekm: figure,
  totalrate: amount,
  paymentmode: text({ oneOf: ['Cash', 'Online'] }),
  paymentstatus: text({ oneOf: ['cash', 'pending'] }),
  status: text({ oneOf: ['pending_acceptance'] }),
  pickup_lat: nullableCoordinate(90),
  pickup_lng: nullableCoordinate(180),
  drop_lat: nullableCoordinate(90),
  drop_lng: nullableCoordinate(180),
  pickup_address: text({ allowEmpty: true, maxLength: 300 }),
  drop_address: text({ allowEmpty: true, maxLength: 300 }),
  pickuptime: figure,
  pickupbaserate: nullableAmount,
  dropoffdistancekm: figure,
  dropofftime: figure,
  dropoffbaserate: nullableAmount,
  totaldistancekm: figure,
  totaltime: figure,
  baserate: amount,
  discount: amount,
  discountamount: amount,
  transactionid: text({ allowEmpty: true, maxLength: 100 }),
  vehicleid: idValue,
  goodstype: text({ maxLength: 100 }),
  quantity: text({ maxLength: 50 }),
  unit: text({ allowEmpty: true, maxLength: 30 }),
  pickup_id: idValue,
  drop_id: idValue,
  paymentmethod: text({ oneOf: ['Cash', 'Online'] }),
};

const feedbackBody = {
  booking_id: text({ pattern: /^\d{1,12}$/, patternHint: 'an order id' }),
  rating: text({ oneOf: ['1', '2', '3', '4', '5'] }),
  feedback: text({ allowEmpty: true, maxLength: 1000 }),
};

const ratesQuery = {
  pickup_id: idValue,
  drop_id: idValue,
  vehicle_type: text({ oneOf: VEHICLE_CATEGORIES }),
};

/** For calls that carry everything in the path and query. */
function refuseBody(request: FastifyRequest): void {
  if (request.body !== undefined) throw badRequest('This endpoint takes no request body');
}

/** The path id of "delete_address/" and "set_default_address/", which the query repeats. */
function addressIdOf(request: FastifyRequest<{ Params: { id: string } }>): number {
  const fromPath = idValue(request.params.id, 'address id');
  const { addressId } = readQuery(request.query, { addressId: idValue });
  if (addressId !== fromPath) {
    throw badRequest('Invalid "addressId": must be the address id of the path');
  }
  return fromPath;
}

const notFound = (what: string) =>
  new HttpError(404, { success: false, error: `${what} not found` });

function ownAddress(store: Store, customer: Customer, id: number): SavedAddressRecord {
  const record = store.addresses.records.get(id);
  if (!record || record.customerId !== customer.user.id) throw notFound('Address');
  return record;
}

function ownOrder(store: Store, customer: Customer, id: string): OrderRecord {
  const order = /^\d{1,12}$/.test(id) ? store.orders.orders.get(Number(id)) : undefined;
  if (!order || order.customerId !== customer.user.id) throw notFound('Booking');
  return order;
}

function addressesOf(store: Store, customerId: number, type: DeliveryAddressType) {
  return [...store.addresses.records.values()]
    .filter((a) => a.customerId === customerId && a.delivery_address_type === type)
    .sort((a, b) => a.id - b.id);
}

/** Keeps exactly one default per kind while any address of that kind is left. */
function settleDefault(store: Store, customerId: number, type: DeliveryAddressType): void {
  const list = addressesOf(store, customerId, type);
  if (list.length > 0 && !list.some((a) => a.isdefaultaddress)) {
    list[list.length - 1].isdefaultaddress = true;
  }
}

function splitName(name: string): { firstname: string; lastname: string } {
  const trimmed = name.trim();
  const space = trimmed.indexOf(' ');
  return space < 0
    ? { firstname: trimmed, lastname: '' }
    : { firstname: trimmed.slice(0, space), lastname: trimmed.slice(space + 1).trim() };
}

const orderAddress = (a: SavedAddressRecord): OrderAddress => ({
  id: a.id,
  streetaddress: a.streetaddress,
  landmark: a.nearbyaddress,
  pincode: a.pincode,
});

function goodsWeight(quantity: string, unit: string): number | null {
  const kilograms = /^\s*kgs?\s*$/i.test(unit) && /^\s*\d+(\.\d+)?\s*$/.test(quantity);
  return kilograms ? Number(quantity) : null;
}

const pickupCode = () => String(randomInt(0, 10_000)).padStart(4, '0');

// ---------------------------------------------------------------------------------------------
// Endpoints

export const bookingRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  app.get('/get_pickup_address/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const pickups = addressesOf(ctx.store, customer.user.id, 'Pickup');
    const chosen = pickups.find((a) => a.isdefaultaddress) ?? pickups[pickups.length - 1];
    if (!chosen) throw new HttpError(404, { success: false, error: 'No pickup address saved' });
    return { success: true, address: addressReply(chosen) };
  });

  app.get('/get_all_address/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const { deliveryaddresstype } = readQuery(request.query, {
      deliveryaddresstype: text({ oneOf: ADDRESS_TYPES }),
    });
    const list = addressesOf(
      ctx.store,
      customer.user.id,
      deliveryaddresstype as DeliveryAddressType,
    );
    return { success: true, address: list.map(addressReply) };
  });

  app.post('/save_address/', async (request, reply) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, saveAddressBody);
    const type = body.delivery_address_type as DeliveryAddressType;
    const existing = body.id === null ? null : ownAddress(ctx.store, customer, body.id);
    if (existing && existing.delivery_address_type !== type) {
      throw badRequest(
        `Invalid "id": address ${existing.id} is a ${existing.delivery_address_type} address`,
      );
    }
    const fields = {
      ...splitName(body.name),
      mobile: body.mobile,
      streetaddress: body.streetaddress,
      nearbyaddress: body.nearbyaddress,
      city: body.city,
      state: body.state,
      country: body.country,
      pincode: body.pincode,
      latitude: body.latitude,
      longitude: body.longitude,
      addresstype: body.addresstype,
      saved_as: body.saved_as,
    };
    const addresses = ctx.store.addresses;
    let record: SavedAddressRecord;
    if (existing) {
      record = Object.assign(existing, fields);
    } else {
      record = {
        id: addresses.nextId++,
        customerId: customer.user.id,
        delivery_address_type: type,
        isdefaultaddress: false,
        ...fields,
      };
      addresses.records.set(record.id, record);
      settleDefault(ctx.store, customer.user.id, type);
    }
    reply.code(existing ? 200 : 201);
    return {
      success: true,
      message: existing ? 'Address updated successfully' : 'Address saved successfully',
      data: addressReply(record),
    };
  });

  app.post<{ Params: { id: string } }>('/delete_address/:id/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const id = addressIdOf(request);
    refuseBody(request);
    const record = ownAddress(ctx.store, customer, id);
    ctx.store.addresses.records.delete(id);
    settleDefault(ctx.store, customer.user.id, record.delivery_address_type);
    return { success: true, message: 'Address deleted successfully' };
  });

  app.post<{ Params: { id: string } }>('/set_default_address/:id/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const id = addressIdOf(request);
    refuseBody(request);
    const record = ownAddress(ctx.store, customer, id);
    for (const other of addressesOf(ctx.store, customer.user.id, record.delivery_address_type)) {
      other.isdefaultaddress = other.id === id;
    }
    return { success: true, message: 'Default address updated' };
  });

  app.get('/get_vehicle_rates_by_address/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const query = readQuery(request.query, ratesQuery);
    if (query.pickup_id === query.drop_id) {
      throw badRequest('Invalid "drop_id": pickup and drop must be different addresses');
    }
    const pickup = ownAddress(ctx.store, customer, query.pickup_id);
    const drop = ownAddress(ctx.store, customer, query.drop_id);
    const offers = VEHICLES.filter((v) => v.type === query.vehicle_type).map((v) =>
      offerReply(offerFor(v, pickup, drop)),
    );
    return { success: true, available_vehicles: offers };
  });

  app.post('/create_new_orders/', async (request, reply) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, createOrderBody);
    if (body.user_id !== String(customer.user.id)) {
      throw new HttpError(403, {
        status: 'error',
        error: 'user_id does not belong to the signed-in customer',
      });
    }
    if (body.paymentmethod !== body.paymentmode) {
      throw badRequest('Invalid "paymentmethod": must be the same as "paymentmode"');
    }
    if (body.paymentstatus !== (body.paymentmode === 'Online' ? 'pending' : 'cash')) {
      throw badRequest(
        `Invalid "paymentstatus": does not fit the payment mode ${body.paymentmode}`,
      );
    }
    const v = findVehicle(body.vehicleid);
    if (!v || v.type !== body.vehicletype || v.body !== body.vehiclebodydetails) {
      throw badRequest('Invalid "vehicleid": no such vehicle of this type and body');
    }
    if (body.pickup_id === body.drop_id) {
      throw badRequest('Invalid "drop_id": pickup and drop must be different addresses');
    }
    const known = (id: number, field: string) => {
      const record = ctx.store.addresses.records.get(id);
      if (!record || record.customerId !== customer.user.id) {
        throw badRequest(`Invalid "${field}": no such saved address`);
      }
      return record;
    };
    const pickup = known(body.pickup_id, 'pickup_id');
    const drop = known(body.drop_id, 'drop_id');
    const offer = offerFor(v, pickup, drop);
    // The customer pays the rate that was shown; a different figure is a client fault.
    if (body.totalrate !== offer.total_rate) {
      throw badRequest(
        `Invalid "totalrate": the rate of this vehicle and route is ${offer.total_rate}`,
      );
    }
    const orders = ctx.store.orders;
    const order: OrderRecord = {
      id: orders.nextId++,
      customerId: customer.user.id,
      status: 'PENDING',
      vehicleid: v.vehicleid,
      vehicletype: v.type,
      vehiclebodydetails: v.body,
      pickup_address: orderAddress(pickup),
      drop_address: orderAddress(drop),
      pickuplat: pickup.latitude,
      pickuplong: pickup.longitude,
      dropofflat: drop.latitude,
      dropofflong: drop.longitude,
      pickupdistancekm: offer.topickup_distance,
      dropoffdistancekm: offer.pickuptodrop_distance,
      totaldistancekm: offer.total_distance,
      pickuptime: offer.topickup_time,
      dropofftime: offer.pickuptodrop_time,
      totaltime: offer.total_time,
      pickupbaserate: offer.pickup_base_rate,
      dropoffbaserate: offer.dropoff_base_rate,
      baserate: offer.base_rate,
      discount: v.discount,
      discountamount: offer.discount_amount,
      totalrate: offer.total_rate,
      paymentmode: body.paymentmode,
      paymentstatus: body.paymentstatus,
      transactionid: body.transactionid,
      goodstype: body.goodstype,
      quantity: body.quantity,
      unit: body.unit,
      weight: goodsWeight(body.quantity, body.unit),
      description:
        body.unit === ''
          ? `${body.goodstype}, ${body.quantity.toLowerCase()}`
          : `${body.goodstype}, ${body.quantity} ${body.unit}`,
      pickupcode: pickupCode(),
      createdat: new Date().toISOString(),
      assignedat: null,
      pickupat: null,
      deliveredat: null,
      cancelledat: null,
      deliveryboyaccepted: null,
      todeliveryboyrating: null,
      customerfeedback: null,
    };
    orders.orders.set(order.id, order);
    reply.code(201);
    return {
      status: 'success',
      message: 'Order created successfully',
      id: order.id,
      data: orderReply(order),
    };
  });

  // No appname and no trailing slash: the one call of the app that has neither.
  app.post<{ Params: { id: string } }>('/booking/:id/cancel', async (request) => {
    const customer = await requireCustomer(request);
    refuseBody(request);
    const order = ownOrder(ctx.store, customer, request.params.id);
    if (!isCancellable(order)) {
      throw new HttpError(409, { success: false, error: cancelRefusal(order) });
    }
    order.status = 'CANCELLED';
    order.cancelledat = new Date().toISOString();
    return {
      success: true,
      message: 'Booking cancelled successfully',
      booking_id: String(order.id),
      status: order.status,
    };
  });

  app.post('/customerfeedback/', async (request) => {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const body = readBody(request.body, feedbackBody);
    const order = ownOrder(ctx.store, customer, body.booking_id);
    if (order.status !== 'DELIVERED') {
      throw new HttpError(409, {
        success: false,
        error: 'Feedback can be given once the order is delivered',
      });
    }
    if (order.todeliveryboyrating !== null) {
      throw new HttpError(409, {
        success: false,
        error: 'Feedback already submitted for this booking',
      });
    }
    order.todeliveryboyrating = Number(body.rating);
    order.customerfeedback = body.feedback;
    return {
      success: true,
      message: 'Feedback submitted',
      data: {
        success: true,
        message: 'Thank you for your feedback!',
        booking_id: order.id,
        rating: order.todeliveryboyrating,
      },
    };
  });

  // Newest first; delivered and cancelled orders are the completed ones.
  async function orderList(request: FastifyRequest, current: boolean) {
    const customer = await requireCustomer(request);
    requireAppname(request);
    const list = [...ctx.store.orders.orders.values()]
      .filter((o) => o.customerId === customer.user.id && isCurrentOrder(o) === current)
      .sort((a, b) => b.id - a.id);
    return { success: true, deliveryorderlist: list.map(orderReply) };
  }

  app.get('/view_all_current_order/', (request) => orderList(request, true));
  app.get('/view_all_completed_order/', (request) => orderList(request, false));
};
