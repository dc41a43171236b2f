import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { errorText, ServiceError } from '@/lib/ServiceError';
import { TIMEOUT_TEXT } from '@/services/api/clientErrors';
import type { BookingStatusUpdate, DriverAcceptance } from '@/services/realtime/records';
import { WebSocketState } from '@/services/realtime/types';
import type { WebSocketService } from '@/services/WebSocketService';

import {
  BOOKING_FAILED_SNACK_MS,
  bookingFailedText,
  bookingIdOf,
  CREATE_ORDER_LIMIT_MS,
  type ReviewValues,
} from './bookingReview';
import { createOrderBody, type PaymentMethod } from './createOrderBody';
import {
  ACCEPTED_SNACK_MS,
  acceptedSnackText,
  BACKEND_CANCELLED_SNACK_MS,
  CANCEL_FAILED_SNACK_MS,
  cancelFailedText,
  countRanOut,
  RETRY_AFTER_TIMEOUT_MS,
  SearchStore,
  statusReaction,
  TICK_MS,
  trackingHandOver,
  type TrackingHandOver,
} from './driverSearch';
import type { GoodsData } from './goodsData';
import type { VehicleData } from './vehicleData';

/** The part of the realtime client the review uses. */
export type BookingSearchClient = Pick<
  WebSocketService,
  | 'bookingStatusStream'
  | 'driverAcceptedStream'
  | 'stateStream'
  | 'connectionState'
  | 'connectToDriverMonitoring'
  | 'requestTryAgainVehicles'
  | 'cancelBooking'
  | 'clearListeners'
  | 'disconnect'
>;

/** What the controller needs from outside; the page gives the real ones. */
export interface BookingSearchDeps {
  client: BookingSearchClient;
  createOrder(body: JsonObject): Promise<JsonObject>;
  cancelOrder(bookingId: string): Promise<unknown>;
  readUserId(): Promise<string | null>;
}

export type SearchDialog = 'noResponse' | 'noDrivers';

/** What the controller asks of the page; called only while the page is shown. */
export interface BookingSearchUi {
  showSnack(text: string, tone: 'error' | 'success', durationMs: number): void;
  openDialog(dialog: SearchDialog): void;
  handOver(values: TrackingHandOver): void;
  closePage(): void;
}

export interface OrderChoice {
  vehicleData: VehicleData;
  goodsData: GoodsData;
  paymentMethod: PaymentMethod;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The review page's booking and driver search: creates the order, opens the booking's
 * realtime channel, counts the 90 seconds, reacts to what the back end says, cancels, and
 * hands an accepted booking over to live tracking. Its state lives in `store`; the page
 * draws from it. Everything it starts ends with `cleanup` (a cancellation, the back end's
 * "cancelled") or `dispose` (the page is gone).
 */
export class BookingSearchController {
  readonly store = new SearchStore();
  private userId: string | null = null;
  private unsubscribers: (() => void)[] = [];
  private waitingTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: Timer | null = null;
  private orderLimitTimer: Timer | null = null;
  /** The booking whose channel the client was last asked to open. */
  private channelBookingId: string | null = null;
  private disposed = false;

  /** Does nothing until the page attaches itself. */
  private ui: BookingSearchUi = {
    showSnack: () => undefined,
    openDialog: () => undefined,
    handOver: () => undefined,
    closePage: () => undefined,
  };

  constructor(
    private readonly deps: BookingSearchDeps,
    private readonly values: ReviewValues,
  ) {}

  /** The page's side: snack bars, dialogs and navigation. */
  attachUi(ui: BookingSearchUi): void {
    this.ui = ui;
  }

  /** Reads the user id without waiting for it, and listens to the client. */
  start(): void {
    this.disposed = false;
    void this.loadUserId();
    this.subscribe();
  }

  private async loadUserId(): Promise<void> {
    try {
      const userId = await this.deps.readUserId();
      if (!this.disposed) this.userId = userId;
    } catch (error) {
      logDebug(`Could not read the user id: ${errorText(error)}`);
    }
  }

  /** Subscribes once; after a clean-up the next search subscribes again. */
  private subscribe(): void {
    if (this.unsubscribers.length > 0) return;
    const { client } = this.deps;
    this.unsubscribers = [
      client.bookingStatusStream.subscribe((update) => this.onStatus(update)),
      client.driverAcceptedStream.subscribe((acceptance) => this.onAccepted(acceptance)),
      client.stateStream.subscribe((state) => this.onConnectionState(state)),
    ];
  }

  private unsubscribe(): void {
    const unsubscribers = this.unsubscribers;
    this.unsubscribers = [];
    for (const unsubscribe of unsubscribers) unsubscribe();
  }

  // ---------------------------------------------------------------------------------------
  // Order creation

  /** Creates the order and starts the search; a failure is told and the page is ready again. */
  async book(choice: OrderChoice): Promise<void> {
    if (this.disposed || this.store.current.isBooking) return;
    this.store.dispatch({ type: 'orderStarted' });
    try {
      const userId = this.userId;
      if (userId === null) throw new ServiceError('User not authenticated');
      const body = createOrderBody({
        ...choice,
        userId,
        pickup: this.values.pickup,
        drop: this.values.drop,
      });
      const reply = await this.withinLimit(this.deps.createOrder(body));
      // A page left before the reply starts nothing.
      if (this.disposed) return;
      this.waitForDriverAcceptance(bookingIdOf(reply), userId);
    } catch (error) {
      logDebug(`Booking error: ${errorText(error)}`);
      if (this.disposed) return;
      this.ui.showSnack(bookingFailedText(errorText(error)), 'error', BOOKING_FAILED_SNACK_MS);
      this.store.dispatch({ type: 'orderFailed' });
    }
  }

  /** Waits at most 30 seconds for the reply; the request itself goes on. */
  private withinLimit<T>(request: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.orderLimitTimer = null;
        reject(new ServiceError(TIMEOUT_TEXT));
      }, CREATE_ORDER_LIMIT_MS);
      this.orderLimitTimer = timer;
      const settle = () => {
        clearTimeout(timer);
        if (this.orderLimitTimer === timer) this.orderLimitTimer = null;
      };
      request.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  // ---------------------------------------------------------------------------------------
  // Search

  private waitForDriverAcceptance(bookingId: string, userId: string): void {
    this.store.dispatch({ type: 'searchStarted', bookingId });
    // After the back end cancelled an earlier booking the listeners are gone: listen again.
    this.subscribe();
    const { client } = this.deps;
    const onThisChannel =
      client.connectionState === WebSocketState.connected && this.channelBookingId === bookingId;
    if (!onThisChannel) {
      this.channelBookingId = bookingId;
      void client.connectToDriverMonitoring(bookingId, userId);
    }
    this.startWaitingTimer();
  }

  /** One count at a time, from 0. */
  private startWaitingTimer(): void {
    this.stopWaitingTimer();
    this.store.dispatch({ type: 'countStarted' });
    const timer = setInterval(() => {
      if (this.disposed) {
        clearInterval(timer);
        return;
      }
      const state = this.store.dispatch({ type: 'tick' });
      if (countRanOut(state)) {
        this.stopWaitingTimer();
        this.ui.openDialog('noResponse');
      }
    }, TICK_MS);
    this.waitingTimer = timer;
  }

  private stopWaitingTimer(): void {
    if (this.waitingTimer !== null) clearInterval(this.waitingTimer);
    this.waitingTimer = null;
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** "Try Again", and the retry after the back end's "timeout": the count starts from 0. */
  searchAgain(): void {
    if (this.disposed) return;
    this.store.dispatch({ type: 'searchRestarted' });
    const { bookingId } = this.store.current;
    if (bookingId === null) return;
    this.deps.client.requestTryAgainVehicles(bookingId);
    this.startWaitingTimer();
  }

  // ---------------------------------------------------------------------------------------
  // Realtime events

  private onConnectionState(state: WebSocketState): void {
    if (this.disposed) return;
    this.store.dispatch({ type: 'connection', state });
  }

  private onStatus(update: BookingStatusUpdate): void {
    if (this.disposed) return;
    const reaction = statusReaction(update, this.store.current.bookingId);
    if (reaction === null) return;
    logDebug(`Booking status update: ${JSON.stringify(update.toJson())}`);
    this.store.dispatch({ type: 'status', reaction });
    switch (reaction.kind) {
      case 'cancelled':
        this.cleanup();
        this.ui.showSnack(reaction.text, 'error', BACKEND_CANCELLED_SNACK_MS);
        return;
      case 'timeout':
        this.stopRetry();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (!this.disposed && !this.store.current.isDriverAccepted) this.searchAgain();
        }, RETRY_AFTER_TIMEOUT_MS);
        return;
      case 'noDrivers':
        // The count must not reach its own dialog over this one.
        this.stopWaitingTimer();
        this.ui.openDialog('noDrivers');
        return;
      default:
        return;
    }
  }

  private onAccepted(acceptance: DriverAcceptance): void {
    if (this.disposed) return;
    const { bookingId } = this.store.current;
    if (bookingId === null || acceptance.bookingId !== bookingId) return;
    const state = this.store.dispatch({
      type: 'accepted',
      driverId: acceptance.driverId,
      driverDetails: acceptance.driverDetails,
    });
    this.ui.showSnack(acceptedSnackText(acceptance.driverDetails), 'success', ACCEPTED_SNACK_MS);
    this.stopWaitingTimer();
    const handOver = trackingHandOver(
      state,
      this.values.pickup,
      this.values.drop,
      this.values.totalAmount,
    );
    if (handOver === null) return;
    this.unsubscribe();
    this.ui.handOver(handOver);
  }

  // ---------------------------------------------------------------------------------------
  // Cancelling and clean-up

  /**
   * Cancels the booking on the back end, then over the channel, and closes the page. When
   * the back end refuses, the customer is told and the page stays as it was, so the booking
   * can still be cancelled; a failed message over the channel is only logged.
   */
  async cancel(): Promise<void> {
    if (this.disposed) return;
    const { bookingId } = this.store.current;
    if (bookingId !== null) {
      try {
        await this.deps.cancelOrder(bookingId);
      } catch (error) {
        logDebug(`Error cancelling booking: ${errorText(error)}`);
        if (!this.disposed) {
          this.ui.showSnack(cancelFailedText(errorText(error)), 'error', CANCEL_FAILED_SNACK_MS);
        }
        return;
      }
      try {
        if (this.userId === null) throw new ServiceError('User ID not set');
        this.deps.client.cancelBooking(bookingId, this.userId);
      } catch (error) {
        logDebug(`Error cancelling booking: ${errorText(error)}`);
      }
    }
    this.cleanup();
    if (!this.disposed) this.ui.closePage();
  }

  /** Ends the listeners, the count, a pending retry and the connection; twice does no harm. */
  cleanup(): void {
    this.unsubscribe();
    this.stopWaitingTimer();
    this.stopRetry();
    const { client } = this.deps;
    client.clearListeners();
    client.disconnect();
  }

  /** The page is gone: nothing it started may act any more. */
  dispose(): void {
    this.disposed = true;
    if (this.orderLimitTimer !== null) clearTimeout(this.orderLimitTimer);
    this.orderLimitTimer = null;
    this.cleanup();
  }
}
