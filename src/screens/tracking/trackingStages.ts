import type { MapPoint } from '@/models/MapPoint';

/** Where the delivery stands; one of the four is on in the usual order of stages. */
export interface StageFlags {
  headingToPickup: boolean;
  atPickup: boolean;
  headingToDropoff: boolean;
  atDropoff: boolean;
}

/** A page opens on the way to the pickup. */
export const OPENING_STAGE: StageFlags = {
  headingToPickup: true,
  atPickup: false,
  headingToDropoff: false,
  atDropoff: false,
};

/** What the page does after a status has moved the stage. */
export type StageFollowUp = 'pickupDialog' | 'estimate' | 'paymentDialog' | 'delivered' | 'exit';

export interface StageStep {
  /** Only the flags named change; the others keep their values. */
  flags: Partial<StageFlags>;
  /** The new stage sentence, when the status sets one. */
  statusText?: string;
  then: StageFollowUp;
}

/** The booking statuses the page acts on, exactly as the server sends them. */
const STAGE_TABLE: Readonly<Record<string, StageStep>> = {
  NEAR_PICKUP: {
    flags: { atPickup: true, headingToPickup: false },
    statusText: 'Driver has arrived at pickup',
    then: 'pickupDialog',
  },
  PICKED_UP: {
    flags: { atPickup: false, headingToDropoff: true, headingToPickup: false },
    statusText: 'Heading to dropoff location',
    then: 'estimate',
  },
  OUT_FOR_DELIVERY: {
    flags: { atDropoff: true, headingToDropoff: false },
    statusText: 'Driver reached dropoff',
    then: 'paymentDialog',
  },
  DELIVERED: { flags: {}, then: 'delivered' },
  CANCELLED: { flags: {}, statusText: 'Booking cancelled', then: 'exit' },
};

/** The step a status takes, or null for a status the page does not act on. */
export function stageStep(status: string): StageStep | null {
  return Object.prototype.hasOwnProperty.call(STAGE_TABLE, status) ? STAGE_TABLE[status] : null;
}

/**
 * The status a page opened on an order already under way starts from. Order records say
 * "IN_TRANSIT" once the goods are picked up, which the stages call "PICKED_UP".
 */
export function openingStatus(status: string): string {
  return status === 'IN_TRANSIT' ? 'PICKED_UP' : status;
}

/** The ETA card's label. */
export function etaLabel(flags: StageFlags): string {
  if (flags.headingToPickup) return 'ETA to Pickup';
  if (flags.headingToDropoff) return 'ETA to Dropoff';
  return 'Status';
}

/** The pickup code is worth reminding of until the goods are picked up. */
export function showsPickupReminder(flags: StageFlags): boolean {
  return flags.headingToPickup || flags.atPickup;
}

/** Which of the three stage dots are reached. */
export function reachedDots(flags: StageFlags): [boolean, boolean, boolean] {
  return [true, flags.atPickup || flags.headingToDropoff || flags.atDropoff, flags.atDropoff];
}

/** The estimate runs to the pickup while the driver heads there, else to the drop. */
export function etaDestination(flags: StageFlags, pickup: MapPoint, dropoff: MapPoint): MapPoint {
  return flags.headingToPickup ? pickup : dropoff;
}
