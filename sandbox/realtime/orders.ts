import type { SandboxContext } from '../context';
import type { OrderDriver, OrderRecord } from '../store';
import type { Point } from './route';

/**
 * The orders behind the booking channels. A channel plays the order's own places, pickup code
 * and driver, and writes each stage back to the order, so the order lists and the home page's
 * live order agree with what the channel showed.
 */

export type Stage = 'accepted' | 'picked_up' | 'in_transit' | 'delivered' | 'cancelled';

/** The driver the search finds for an order that has none yet. */
const SEARCH_DRIVER = {
  id: 504,
  drivername: 'Suresh Naik',
  drivermobile: '9000011104',
  vehiclenumber: 'KA51MK0937',
  rating: 4.8,
};

/** The customer's order with this id, or null; ids are whole numbers. */
export function findOrder(
  ctx: SandboxContext,
  bookingId: string,
  customerId: number,
): OrderRecord | null {
  if (!/^\d{1,9}$/.test(bookingId)) return null;
  const order = ctx.store.orders.orders.get(Number(bookingId));
  return order !== undefined && order.customerId === customerId ? order : null;
}

export const pickupOf = (order: OrderRecord): Point => ({
  latitude: order.pickuplat,
  longitude: order.pickuplong,
});

export const dropOf = (order: OrderRecord): Point => ({
  latitude: order.dropofflat,
  longitude: order.dropofflong,
});

/** The order's driver, or the one the search would assign, standing at `at`. */
export function driverOf(order: OrderRecord, at: Point): OrderDriver {
  return (
    order.deliveryboyaccepted ?? {
      ...SEARCH_DRIVER,
      vehicletype: order.vehicletype,
      vehiclebodydetails: order.vehiclebodydetails,
      currentlatitude: at.latitude,
      currentlongitude: at.longitude,
    }
  );
}

/** Writes a stage of the drive into the order, with its time. */
export function recordStage(
  ctx: SandboxContext,
  bookingId: string,
  customerId: number,
  stage: Stage,
  driver?: OrderDriver,
): void {
  const order = findOrder(ctx, bookingId, customerId);
  if (!order) return;
  const now = new Date().toISOString();
  switch (stage) {
    case 'accepted':
      order.status = 'ASSIGNED';
      order.assignedat = now;
      order.deliveryboyaccepted = driver ?? order.deliveryboyaccepted;
      return;
    case 'picked_up':
      order.status = 'PICKED_UP';
      order.pickupat = now;
      return;
    case 'in_transit':
      order.status = 'IN_TRANSIT';
      return;
    case 'delivered':
      order.status = 'DELIVERED';
      order.deliveredat = now;
      return;
    case 'cancelled':
      order.status = 'CANCELLED';
      order.cancelledat = now;
  }
}

/** Keeps the driver's position in the order up to date. */
export function recordPosition(
  ctx: SandboxContext,
  bookingId: string,
  customerId: number,
  at: Point,
): void {
  const driver = findOrder(ctx, bookingId, customerId)?.deliveryboyaccepted;
  if (!driver) return;
  driver.currentlatitude = at.latitude;
  driver.currentlongitude = at.longitude;
}
