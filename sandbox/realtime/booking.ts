/*
 * Keeps one in-memory run per booking and turns client frames, test steps and timers into frames
 * for the sockets on that booking's channel. A run is created when a socket first opens the
 * channel, starting from the order's stored status, and outlives its sockets until a reset. The
 * step methods change the run, record some stages on the order and broadcast; test steps and the
 * script both go through them, so they behave alike. The script is a chain of timers under one
 * group name per booking, which lets a cancel, a delivery or a new search stop what is still
 * pending.
 */
import { cancelRefusal, isCancellable, type OrderDriver } from '../store';
import { FrameError, type Connection, type RealtimeHub } from './hub';
import { driverOf, dropOf, findOrder, pickupOf, recordPosition, recordStage } from './orders';
import { channelKey, nowIso, type Frame } from './protocol';
import { bearingDegrees, drivingRoute, type Point } from './route';
import type { PlayParams } from './support';

/**
 * The booking channel: the driver search, the acceptance, the driver's positions along the
 * route and the delivery stages, per booking and shared by every socket on its channel (the
 * booking review and the tracking page each open one).
 */

type Phase =
  | 'new'
  | 'searching'
  | 'paused'
  | 'accepted'
  | 'at_pickup'
  | 'to_drop'
  | 'at_drop'
  | 'delivered'
  | 'cancelled';

/**
 * `position` and the driver's own coordinates describe the same spot and must change together.
 */
interface BookingRun {
  bookingId: string;
  customerId: number;
  phase: Phase;
  /**
   * The last status broadcast, or null before the first; it is sent along as `previous_status`.
   */
  previousStatus: string | null;
  pickup: Point;
  drop: Point;
  pickupCode: string;
  driver: OrderDriver;
  position: Point;
  leg: Point[];
  /**
   * Index of the next point to drive to; equal to the length of `leg` once the driver has arrived.
   */
  legIndex: number;
}

/**
 * Phases in which a client may ask for another search; they also decide the spelling of a cancel's
 * default status.
 */
const SEARCHABLE: Phase[] = ['new', 'searching', 'paused'];
const DRIVE_TICK_MS = 2000;
/**
 * Only reported in position frames; a move goes to the next route point whatever this says.
 */
const SPEED_MPS = 8.3;

/** Where a newly found driver starts: about a kilometre south-west of the pickup. */
const startNear = (point: Point): Point => ({
  latitude: Math.round((point.latitude - 0.0085) * 1e5) / 1e5,
  longitude: Math.round((point.longitude - 0.0065) * 1e5) / 1e5,
});

/** Where a channel opened on an order that is already under way picks it up. */
const PHASE_OF_STATUS: Record<string, Phase> = {
  PENDING: 'new',
  ASSIGNED: 'accepted',
  PICKED_UP: 'to_drop',
  IN_TRANSIT: 'to_drop',
  DELIVERED: 'delivered',
  CANCELLED: 'cancelled',
};

export class BookingDesk {
  private runs = new Map<string, BookingRun>();

  constructor(private readonly hub: RealtimeHub) {}

  /**
   * Clears the runs only; the hub cancels the pending timers before it calls this.
   */
  reset(): void {
    this.runs.clear();
  }

  /** Only the customer's own orders have a channel. */
  mayOpen(bookingId: string, customerId: number): boolean {
    return findOrder(this.hub.ctx, bookingId, customerId) !== null;
  }

  onOpen(connection: Connection): void {
    if (connection.channel.kind !== 'booking') return;
    // Must be read before `runFor`, which registers the run; afterwards it would be true every
    // time and the script would never start. A second socket thus joins the script already
    // playing.
    const known = this.runs.has(connection.channel.bookingId);
    const run = this.runFor(connection.channel.bookingId, connection.customerId);
    if (this.hub.options.scripted && !known) this.playScript(run);
  }

  onClose(_connection: Connection): void {
    // The booking goes on without watchers; a page that reconnects picks it up where it is.
  }

  onFrame(connection: Connection, kind: string, frame: Frame): void {
    if (connection.channel.kind !== 'booking') return;
    const run = this.runFor(connection.channel.bookingId, connection.customerId);
    switch (kind) {
      case 'cancel_booking': {
        this.checkBookingId(run, frame);
        // The order's status decides, as for the REST cancel: never after pick-up.
        const order = findOrder(this.hub.ctx, run.bookingId, run.customerId);
        // Thrown before anything changes, so a refused cancel leaves the run and its timers going
        // and the client gets an error frame.
        if (order && !isCancellable(order)) throw new FrameError(cancelRefusal(order));
        this.cancelRun(run, 'cancelled', 'Cancelled by customer');
        return;
      }
      case 'TRY_AGAIN_VEHICLES_REQUESTED':
      case 'ALTERNATIVE_VEHICLES_REQUESTED':
        this.checkBookingId(run, frame);
        if (!SEARCHABLE.includes(run.phase)) {
          throw new FrameError(`Booking ${run.bookingId} is no longer looking for a driver`);
        }
        // Drops the earlier search's timers first. Otherwise a retry 2 seconds into a search would
        // see the old acceptance after 6 more seconds and the new one after 8.
        this.hub.cancel(this.group(run));
        run.phase = 'searching';
        this.status(run, 'searching_drivers');
        if (this.hub.options.scripted) this.playSearch(run);
        return;
      default:
        throw new FrameError(`Unknown message type "${kind}" on a booking channel`);
    }
  }

  /** A step of the test's choosing; gives how many sockets its frames reached, summed. */
  play(bookingId: string, step: string, params: PlayParams): number {
    // Looks the run up without creating it, so a step needs a channel that was opened before. If
    // its sockets have since closed, the step still takes effect and gives 0.
    const run = this.runs.get(bookingId);
    if (!run) throw new FrameError(`Nobody has opened the channel of booking ${bookingId}`);
    switch (step) {
      case 'search':
        run.phase = 'searching';
        // Two frames to two sockets give 4.
        return this.status(run, 'searching_drivers') + this.status(run, 'waiting_for_drivers');
      case 'timeout':
        run.phase = 'paused';
        return this.status(run, 'timeout');
      case 'no_drivers':
        run.phase = 'paused';
        return this.status(run, 'no_drivers_available');
      case 'driver_timeout':
        // Changes neither the phase nor the previous status.
        return this.send(run, { type: 'driver_timeout', booking_id: run.bookingId });
      case 'accept':
        return this.accept(run);
      case 'move': {
        let sent = 0;
        // Steps beyond the end of the leg still send a frame each, repeating the last point.
        for (let i = 0; i < (params.steps ?? 1); i += 1) sent += this.move(run);
        return sent;
      }
      case 'near_pickup':
        return this.nearPickup(run);
      case 'picked_up':
        return this.pickedUp(run);
      case 'out_for_delivery':
        return this.outForDelivery(run);
      case 'delivered':
        return this.delivered(run);
      case 'cancel': {
        // The review page reads the lower-case status, the tracking page the upper-case one.
        const searching = SEARCHABLE.includes(run.phase);
        return this.cancelRun(
          run,
          params.status ?? (searching ? 'cancelled' : 'CANCELLED'),
          'Cancelled by the driver',
        );
      }
      default:
        throw new FrameError(`Unknown booking step "${step}"`);
    }
  }

  // ---------------------------------------------------------------------------------------

  private runFor(bookingId: string, customerId: number): BookingRun {
    const existing = this.runs.get(bookingId);
    // An existing run is returned as it stands, so a reconnecting page finds the current phase and
    // position rather than a fresh start from the order.
    if (existing) return existing;
    const order = findOrder(this.hub.ctx, bookingId, customerId);
    if (!order) throw new FrameError(`No booking ${bookingId}`);
    const pickup = pickupOf(order);
    const drop = dropOf(order);
    // A status missing from the table is treated as a new booking.
    const phase = PHASE_OF_STATUS[order.status] ?? 'new';
    const driver = driverOf(order, startNear(pickup));
    const position = { latitude: driver.currentlatitude, longitude: driver.currentlongitude };
    const run: BookingRun = {
      bookingId,
      customerId,
      phase,
      previousStatus: null,
      pickup,
      drop,
      pickupCode: order.pickupcode,
      driver,
      position,
      leg: drivingRoute(position, phase === 'to_drop' ? drop : pickup),
      legIndex: 0,
    };
    this.runs.set(bookingId, run);
    return run;
  }

  /**
   * Every timer of a booking uses this one name, so a single cancel stops its whole script.
   */
  private group(run: BookingRun): string {
    return `booking:${run.bookingId}`;
  }

  private checkBookingId(run: BookingRun, frame: Frame): void {
    // A strict comparison with text: the number 42 does not match "42".
    if (frame.booking_id !== run.bookingId) {
      throw new FrameError(
        `Invalid ${String(frame.type)}: "booking_id" must be "${run.bookingId}"`,
      );
    }
  }

  private send(run: BookingRun, frame: Frame): number {
    return this.hub.broadcast(channelKey({ kind: 'booking', bookingId: run.bookingId }), frame);
  }

  private status(run: BookingRun, status: string, extra: Frame = {}): number {
    const frame: Frame = {
      type: 'BOOKING_STATUS_UPDATE',
      booking_id: run.bookingId,
      status,
      previous_status: run.previousStatus,
      timestamp: nowIso(),
      ...extra,
    };
    // Updated after the frame is built, so the frame carries the status before it:
    // "waiting_for_drivers" goes out with "searching_drivers" as its previous one.
    run.previousStatus = status;
    return this.send(run, frame);
  }

  /**
   * Borrows the stage type from `recordStage`, so the two cannot drift apart.
   */
  private stage(run: BookingRun, stage: Parameters<typeof recordStage>[3]): void {
    recordStage(this.hub.ctx, run.bookingId, run.customerId, stage, run.driver);
  }

  private accept(run: BookingRun): number {
    run.phase = 'accepted';
    // Later moves write coordinates into the driver object, so they get a fresh copy instead of
    // the one held so far.
    run.driver = { ...run.driver };
    run.position = { latitude: run.driver.currentlatitude, longitude: run.driver.currentlongitude };
    run.leg = drivingRoute(run.position, run.pickup);
    run.legIndex = 0;
    this.stage(run, 'accepted');
    const { id, ...details } = run.driver;
    // Not a status update, so `previousStatus` stays put: in the script, the NEAR_PICKUP that
    // follows names "waiting_for_drivers" as previous.
    return this.send(run, {
      type: 'ORDER_ACCEPTED',
      booking_id: run.bookingId,
      driver_id: String(id),
      driver_details: { ...details, pickupcode: run.pickupCode, status: 'ASSIGNED' },
      timestamp: nowIso(),
    });
  }

  /** One point along the current leg; at its end the driver stays put. */
  private move(run: BookingRun): number {
    // With three points the index goes 0, 1, 2, then 3, where the clamp keeps picking point 2. An
    // empty leg gives no point, and the driver keeps the present position.
    const next = run.leg[Math.min(run.legIndex, run.leg.length - 1)] ?? run.position;
    // Taken before `position` is overwritten, or both ends would be the same point.
    const bearing = bearingDegrees(run.position, next);
    run.position = next;
    run.legIndex = Math.min(run.legIndex + 1, run.leg.length);
    run.driver.currentlatitude = next.latitude;
    run.driver.currentlongitude = next.longitude;
    recordPosition(this.hub.ctx, run.bookingId, run.customerId, next);
    // Recorded on each move towards the drop, not just the first.
    if (run.phase === 'to_drop') this.stage(run, 'in_transit');
    return this.send(run, {
      type: 'LOCATION_UPDATED',
      driver_id: String(run.driver.id),
      latitude: next.latitude,
      longitude: next.longitude,
      bearing: Math.round(bearing * 10) / 10,
      speed: SPEED_MPS,
      timestamp: nowIso(),
    });
  }

  /**
   * Tells the sockets only; no stage is recorded on the order. The same holds for
   * `outForDelivery`.
   */
  private nearPickup(run: BookingRun): number {
    run.phase = 'at_pickup';
    return this.status(run, 'NEAR_PICKUP', { driver_id: String(run.driver.id) });
  }

  private pickedUp(run: BookingRun): number {
    run.phase = 'to_drop';
    run.leg = drivingRoute(run.position, run.drop);
    // The old index may stand at the end of the pickup leg; kept, it could make the new leg look
    // finished before it began.
    run.legIndex = 0;
    this.stage(run, 'picked_up');
    return this.status(run, 'PICKED_UP', { driver_id: String(run.driver.id) });
  }

  private outForDelivery(run: BookingRun): number {
    run.phase = 'at_drop';
    return this.status(run, 'OUT_FOR_DELIVERY', { driver_id: String(run.driver.id) });
  }

  private delivered(run: BookingRun): number {
    run.phase = 'delivered';
    // When a test delivers early, this stops scripted steps from firing afterwards.
    this.hub.cancel(this.group(run));
    this.stage(run, 'delivered');
    return this.status(run, 'DELIVERED', { driver_id: String(run.driver.id) });
  }

  /**
   * `status` is just the wording sent to the sockets; the stage recorded is "cancelled" in either
   * spelling. Timers go first, so no scripted acceptance can follow.
   */
  private cancelRun(run: BookingRun, status: string, reason: string): number {
    this.hub.cancel(this.group(run));
    run.phase = 'cancelled';
    this.stage(run, 'cancelled');
    return this.status(run, status, { reason });
  }

  // ---------------------------------------------------------------------------------------
  // The scripted default of `npm start`: each stage follows the last at a human pace.

  private playScript(run: BookingRun): void {
    const group = this.group(run);
    switch (run.phase) {
      case 'new':
      case 'searching':
        run.phase = 'searching';
        // Acceptance comes 1.5 + 8 = 9.5 seconds after the first socket opens.
        this.hub.schedule(group, 1500, () => {
          this.status(run, 'searching_drivers');
          this.playSearch(run);
        });
        return;
      case 'accepted':
        this.playToPickup(run);
        return;
      case 'at_pickup':
        this.playPickup(run);
        return;
      case 'to_drop':
        this.playToDrop(run);
        return;
      case 'at_drop':
        this.hub.schedule(group, 12_000, () => this.delivered(run));
        return;
      default:
        return;
    }
  }

  private playSearch(run: BookingRun): void {
    const group = this.group(run);
    // Both timers start together, so the driver accepts 5 seconds after the waiting message, not
    // 8.
    this.hub.schedule(group, 3000, () => this.status(run, 'waiting_for_drivers'));
    this.hub.schedule(group, 8000, () => {
      // Must come first: it lays out the leg to the pickup that the drive then follows.
      this.accept(run);
      this.playToPickup(run);
    });
  }

  private playToPickup(run: BookingRun): void {
    this.drive(run, () => {
      this.nearPickup(run);
      this.playPickup(run);
    });
  }

  private playPickup(run: BookingRun): void {
    this.hub.schedule(this.group(run), 10_000, () => {
      // Likewise sets the leg to the drop before the drive along it starts.
      this.pickedUp(run);
      this.playToDrop(run);
    });
  }

  private playToDrop(run: BookingRun): void {
    this.drive(run, () => {
      this.outForDelivery(run);
      this.hub.schedule(this.group(run), 12_000, () => this.delivered(run));
    });
  }

  /** Moves along the current leg every two seconds, then runs `arrived`. */
  private drive(run: BookingRun, arrived: () => void): void {
    // Each tick schedules the next, so one drive has at most one timer pending and cancelling the
    // group ends it. A leg of three points moves at 2, 4 and 6 seconds and arrives at 8.
    this.hub.schedule(this.group(run), DRIVE_TICK_MS, () => {
      if (run.legIndex >= run.leg.length) {
        arrived();
        return;
      }
      this.move(run);
      this.drive(run, arrived);
    });
  }
}
