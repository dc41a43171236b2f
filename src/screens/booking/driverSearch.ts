import { isPresent, textForm, type JsonObject } from '@/lib/json';
import type { MapPoint } from '@/models/MapPoint';
import type { BookingStatusUpdate } from '@/services/realtime/records';
import { WebSocketState } from '@/services/realtime/types';

import { pointOf } from './bookingReview';

/**
 * The review page's booking and driver search: its flags and texts, how each event changes
 * them, and what the page shows from them. The page runs the timers, the realtime client
 * and the dialogs; everything here is a plain function of the state.
 */

export interface SearchState {
  /** The create-order request runs. */
  isBooking: boolean;
  isSearchingDriver: boolean;
  isDriverAccepted: boolean;
  /** The search was started again (Try Again, or the retry after a time-out). */
  isFindingAlternatives: boolean;
  /** The line under the search status. */
  statusMessage: string;
  bookingId: string | null;
  driverId: string | null;
  driverDetails: JsonObject | null;
  /** Seconds of the current count, 0 to 90. */
  waitingSeconds: number;
}

export const INITIAL_SEARCH: SearchState = {
  isBooking: false,
  isSearchingDriver: false,
  isDriverAccepted: false,
  isFindingAlternatives: false,
  statusMessage: '',
  bookingId: null,
  driverId: null,
  driverDetails: null,
  waitingSeconds: 0,
};

/** The search lasts 90 one-second ticks. */
export const SEARCH_SECONDS = 90;
export const TICK_MS = 1000;
/** After the back end's "timeout", the search starts again this much later. */
export const RETRY_AFTER_TIMEOUT_MS = 5000;

export const SEARCHING_TEXT = 'Searching for drivers...';
export const SEARCHING_AGAIN_TEXT = 'Searching for drivers again...';

/** What a booking status of this booking makes the page do; statuses are compared exactly. */
export type StatusReaction =
  | { kind: 'message'; text: string }
  | { kind: 'assigned'; driverDetails: JsonObject | null }
  | { kind: 'cancelled'; text: string }
  | { kind: 'timeout' }
  | { kind: 'noDrivers' };

/**
 * The reaction to a status update, or null for one that changes nothing: another booking's
 * (every one before the search has started), or a status the review does not know (the
 * upper-case ones belong to live tracking).
 */
export function statusReaction(
  update: BookingStatusUpdate,
  bookingId: string | null,
): StatusReaction | null {
  if (bookingId === null || update.bookingId !== bookingId) return null;
  switch (update.status) {
    case 'searching_drivers':
      return { kind: 'message', text: 'Searching for available drivers...' };
    case 'waiting_for_drivers':
      return { kind: 'message', text: 'Waiting for driver responses...' };
    case 'driver_assigned':
      return { kind: 'assigned', driverDetails: update.driverDetails };
    case 'cancelled': {
      const reason = update.reason ?? '';
      return {
        kind: 'cancelled',
        text: `Booking cancelled: ${reason.trim() === '' ? 'Unknown reason' : reason}`,
      };
    }
    case 'timeout':
      return { kind: 'timeout' };
    case 'no_drivers_available':
      return { kind: 'noDrivers' };
    default:
      return null;
  }
}

/** The driver's name in the acceptance texts; "Driver" when the details have none. */
export function driverNameOf(details: JsonObject | null): string {
  const name = details?.drivername;
  if (!isPresent(name)) return 'Driver';
  const text = textForm(name);
  return text.trim() === '' ? 'Driver' : text;
}

export function acceptedSnackText(details: JsonObject | null): string {
  return `Booking confirmed! driver ${driverNameOf(details)} is on the way.`;
}

export type SearchEvent =
  | { type: 'orderStarted' }
  | { type: 'orderFailed' }
  | { type: 'searchStarted'; bookingId: string }
  | { type: 'countStarted' }
  | { type: 'tick' }
  | { type: 'searchRestarted' }
  | { type: 'connection'; state: WebSocketState }
  | { type: 'status'; reaction: StatusReaction }
  | { type: 'accepted'; driverId: string; driverDetails: JsonObject };

/**
 * The line a connection state writes, or null when it leaves the line alone: "connected"
 * speaks only during a search, a lost or failed connection only during a search that no
 * driver has accepted.
 */
export function connectionMessage(state: WebSocketState, search: SearchState): string | null {
  const searching = search.isSearchingDriver;
  const waiting = searching && !search.isDriverAccepted;
  switch (state) {
    case WebSocketState.connecting:
      return 'Connecting to server...';
    case WebSocketState.reconnecting:
      return 'Reconnecting to server...';
    case WebSocketState.connected:
      return searching ? SEARCHING_TEXT : null;
    case WebSocketState.disconnected:
      return waiting ? 'Connection lost. Reconnecting...' : null;
    case WebSocketState.error:
      return waiting ? 'Connection error. Please check your internet.' : null;
    default:
      return null;
  }
}

function withStatus(state: SearchState, reaction: StatusReaction): SearchState {
  switch (reaction.kind) {
    case 'message':
      return { ...state, statusMessage: reaction.text };
    case 'assigned':
      return {
        ...state,
        driverDetails: reaction.driverDetails,
        statusMessage: 'driver assigned to your booking',
      };
    case 'cancelled':
      return {
        ...state,
        isSearchingDriver: false,
        isFindingAlternatives: false,
        statusMessage: reaction.text,
      };
    case 'timeout':
      return { ...state, isSearchingDriver: false, statusMessage: 'No drivers responded in time.' };
    case 'noDrivers':
      return {
        ...state,
        isSearchingDriver: false,
        statusMessage: 'No drivers available in your area. Please try again later.',
      };
  }
}

export function searchReducer(state: SearchState, event: SearchEvent): SearchState {
  switch (event.type) {
    case 'orderStarted':
      return { ...state, isBooking: true };
    case 'orderFailed':
      return { ...state, isBooking: false };
    case 'searchStarted':
      return {
        ...state,
        isBooking: false,
        isSearchingDriver: true,
        statusMessage: SEARCHING_TEXT,
        bookingId: event.bookingId,
      };
    case 'countStarted':
      return { ...state, waitingSeconds: 0 };
    case 'tick':
      return { ...state, waitingSeconds: state.waitingSeconds + 1 };
    case 'searchRestarted':
      return {
        ...state,
        isSearchingDriver: true,
        statusMessage: SEARCHING_AGAIN_TEXT,
        isBooking: false,
        isFindingAlternatives: true,
      };
    case 'connection': {
      const text = connectionMessage(event.state, state);
      return text === null ? state : { ...state, statusMessage: text };
    }
    case 'status':
      return withStatus(state, event.reaction);
    case 'accepted':
      return {
        ...state,
        isDriverAccepted: true,
        isSearchingDriver: false,
        isFindingAlternatives: false,
        driverId: event.driverId,
        driverDetails: event.driverDetails,
        statusMessage: `driver ${driverNameOf(event.driverDetails)} accepted your booking!`,
      };
  }
}

/** After a tick: the count has run out with nobody accepting, so the search asks what next. */
export function countRanOut(state: SearchState): boolean {
  return state.waitingSeconds >= SEARCH_SECONDS && !state.isDriverAccepted;
}

// ---------------------------------------------------------------------------------------
// What the page shows

/** The status card, the close button and the hidden book button go with these flags. */
export function searchShown(state: SearchState): boolean {
  return state.isSearchingDriver || state.isDriverAccepted || state.isFindingAlternatives;
}

/** The dark layer over the page below the title bar. */
export function overlayShown(state: SearchState): boolean {
  return state.isBooking || state.isSearchingDriver || state.isFindingAlternatives;
}

/** Cancelling is possible until a driver has accepted. */
export function canCancel(state: SearchState): boolean {
  return !state.isDriverAccepted;
}

export type StatusCardLook = 'accepted' | 'alternatives' | 'searching';

export interface StatusCard {
  title: string;
  look: StatusCardLook;
}

/** The status card's title and look: the first flag that is on decides; null hides the card. */
export function statusCardOf(state: SearchState): StatusCard | null {
  if (state.isDriverAccepted) return { title: 'Booking Confirmed!', look: 'accepted' };
  if (state.isFindingAlternatives) return { title: 'Finding Alternatives', look: 'alternatives' };
  if (state.isSearchingDriver) return { title: 'Finding driver', look: 'searching' };
  return null;
}

export function waitingText(state: SearchState): string {
  return `Waiting time: ${state.waitingSeconds}s`;
}

/** The share of the 90 seconds gone, 0 to 1. */
export function searchProgress(state: SearchState): number {
  return Math.min(1, Math.max(0, state.waitingSeconds / SEARCH_SECONDS));
}

// ---------------------------------------------------------------------------------------
// Hand-over to live tracking

/** What the tracking page is built with; the driver's position only when it is known. */
export interface TrackingHandOver {
  orderId: string;
  driverId: string;
  driverDetails: JsonObject;
  pickupLatLng: MapPoint;
  dropoffLatLng: MapPoint;
  totalRate: number;
  initialDriverLocation?: MapPoint;
}

/**
 * The tracking page's values after an acceptance, or null when the review must stay (no
 * booking id, or a point of the route unknown).
 */
export function trackingHandOver(
  state: SearchState,
  pickup: MapPoint | null,
  drop: MapPoint | null,
  totalRate: number,
): TrackingHandOver | null {
  if (state.bookingId === null || pickup === null || drop === null) return null;
  const details = state.driverDetails ?? {};
  const driver = pointOf(details.currentlatitude, details.currentlongitude);
  return {
    orderId: state.bookingId,
    driverId: state.driverId ?? '',
    driverDetails: details,
    pickupLatLng: pickup,
    dropoffLatLng: drop,
    totalRate,
    ...(driver !== null ? { initialDriverLocation: driver } : {}),
  };
}

// ---------------------------------------------------------------------------------------
// Cancelling

export const CANCEL_FAILED_SNACK_MS = 4000;
export const BACKEND_CANCELLED_SNACK_MS = 4000;
export const ACCEPTED_SNACK_MS = 3000;

export function cancelFailedText(error: string): string {
  return `Could not cancel booking: ${error}`;
}

/** A minimal store for the search state, so event handlers always read the newest state. */
export class SearchStore {
  private state: SearchState = INITIAL_SEARCH;
  private readonly listeners = new Set<() => void>();

  get current(): SearchState {
    return this.state;
  }

  dispatch(event: SearchEvent): SearchState {
    const next = searchReducer(this.state, event);
    if (next !== this.state) {
      this.state = next;
      for (const listener of [...this.listeners]) listener();
    }
    return next;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): SearchState => this.state;
}
