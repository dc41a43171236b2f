import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { plainDecimal } from '@/lib/numberText';
import { errorText } from '@/lib/ServiceError';
import { mapPoint, type MapPoint } from '@/models/MapPoint';
import type { MarkerIcon } from '@/platform/map';
import type { DirectionsService } from '@/services/DirectionsService';
import type { WebSocketService } from '@/services/WebSocketService';

import type { DriverPositionStore } from './DriverPositionStore';
import { markerRotation, takesPosition } from './trackingPosition';
import {
  OPENING_STAGE,
  etaDestination,
  openingStatus,
  stageStep,
  type StageFlags,
} from './trackingStages';
import { ETA_FAILED, ETA_NO_ROUTE, ETA_WAITING, detailText, etaLine } from './trackingTexts';

export const LABEL_REDRAW_MS = 2000;
export const ETA_INTERVAL_MS = 30_000;
export const FIRST_ETA_DELAY_MS = 500;

/** What the session changes on the page; nothing is called once the page is gone. */
export interface TrackingView {
  setEtaText(text: string): void;
  setRouteLine(points: MapPoint[]): void;
  /** The stage moved; `statusText` is the new stage sentence when the status sets one. */
  setStage(flags: StageFlags, statusText: string | undefined): void;
  setCurrentStatus(status: string): void;
  setDriverIcon(icon: MarkerIcon): void;
  setRefreshing(refreshing: boolean): void;
  showPickupDialog(): void;
  showPaymentDialog(): void;
  showRouteRefreshed(): void;
  /** The 2-second redraw: only the ETA card's label reads it. */
  redrawLabel(): void;
  /** Centres the map on the driver, keeping the zoom. */
  followDriver(position: MapPoint): void;
  /** The order is delivered: the rating page takes this page's place. */
  openRating(): void;
  /** The booking is over without delivery: back to the first page. */
  exit(): void;
}

export type RealtimeClient = Pick<
  WebSocketService,
  | 'bookingStatusStream'
  | 'driverLocationStream'
  | 'isConnected'
  | 'connectToDriverMonitoring'
  | 'disconnect'
>;

export interface TrackingSessionOptions {
  orderId: string;
  driverId: string;
  driverDetails: JsonObject;
  pickup: MapPoint;
  dropoff: MapPoint;
  client: RealtimeClient;
  directions: Pick<DirectionsService, 'getRoute'>;
  store: DriverPositionStore;
  loadIcon: () => Promise<MarkerIcon>;
  view: TrackingView;
}

/**
 * The live-tracking page's work, apart from its drawing: the booking channel's statuses and
 * driver positions, the delivery stages, the driver marker, the arrival estimate and its
 * timers. `start` begins it, `cleanup` ends the realtime work (subscriptions, timers, the
 * channel), `dispose` also stops every later change of the page.
 */
export class TrackingSession {
  private stage: StageFlags = OPENING_STAGE;
  private lastBearing: number | null = null;
  private icon: MarkerIcon | null = null;
  private drawnOnce = false;
  private refreshing = false;
  /** Estimates are numbered as they start; an answer older than one applied is dropped. */
  private requested = 0;
  private applied = 0;
  private cleanedUp = false;
  private disposed = false;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly intervals: ReturnType<typeof setInterval>[] = [];
  private readonly opening: string | null;

  constructor(private readonly options: TrackingSessionOptions) {
    this.opening = detailText(options.driverDetails, 'status');
  }

  /** Stage flags as they stand, for the page's first draw. */
  get flags(): StageFlags {
    return this.stage;
  }

  start(): void {
    const { client, orderId, driverId, loadIcon } = this.options;
    void loadIcon().then((icon) => this.iconLoaded(icon));

    this.unsubscribe.push(
      client.bookingStatusStream.subscribe((update) => {
        if (update.bookingId !== orderId) return;
        this.view((view) => view.setCurrentStatus(update.status));
        this.handleStatus(update.status);
      }),
      client.driverLocationStream.subscribe((location) => {
        if (location.driverId !== driverId) return;
        const point = mapPoint(location.latitude, location.longitude);
        logDebug(`Location----> ${plainDecimal(point.latitude)}, ${plainDecimal(point.longitude)}`);
        this.onDriverLocation(point, location.bearing);
      }),
    );
    // The client is the page's own and new, so this opens the booking's channel; the
    // channel knows the customer by the driver's id.
    if (!client.isConnected) {
      client.connectToDriverMonitoring(orderId, driverId).catch((error: unknown) => {
        logDebug(`Tracking connection failed: ${errorText(error)}`);
      });
    }

    this.intervals.push(
      setInterval(() => this.view((view) => view.redrawLabel()), LABEL_REDRAW_MS),
      setInterval(() => void this.calculateEta(), ETA_INTERVAL_MS),
    );
    this.timers.push(setTimeout(() => void this.calculateEta(), FIRST_ETA_DELAY_MS));
    // Nothing is drawn yet: the picture is still loading.
    this.drawDriver(null);
  }

  /** Ends the realtime work: subscriptions, timers and the channel. Safe to run again. */
  cleanup(): void {
    if (this.cleanedUp) return;
    this.cleanedUp = true;
    for (const stop of this.unsubscribe.splice(0)) stop();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    for (const interval of this.intervals.splice(0)) clearInterval(interval);
    this.options.client.disconnect();
  }

  /** The page is gone: nothing changes any more. */
  dispose(): void {
    this.disposed = true;
    this.cleanup();
  }

  /** The app bar's refresh: one estimate at a time; "Route refreshed" once it has a route. */
  async manualRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.view((view) => view.setRefreshing(true));
    const refreshed = await this.calculateEta();
    this.refreshing = false;
    this.view((view) => {
      view.setRefreshing(false);
      if (refreshed) view.showRouteRefreshed();
    });
  }

  /**
   * Asks for the route from the driver to the next stop and shows the estimate. Gives true
   * when its own answer put a route on the page.
   */
  async calculateEta(): Promise<boolean> {
    if (this.cleanedUp) return false;
    const { store, directions, pickup, dropoff } = this.options;
    const origin = store.position();
    if (origin === null) {
      this.view((view) => view.setEtaText(ETA_WAITING));
      return false;
    }
    const own = ++this.requested;
    const destination = etaDestination(this.stage, pickup, dropoff);
    try {
      const route = await directions.getRoute(origin, destination);
      if (!this.takesAnswer(own)) return false;
      if (route === null) {
        this.view((view) => view.setEtaText(ETA_NO_ROUTE));
        return false;
      }
      this.view((view) => {
        view.setEtaText(etaLine(route));
        view.setRouteLine(route.points);
      });
      return true;
    } catch (error) {
      if (this.cleanedUp) return false;
      logDebug(`ETA Error: ${errorText(error)}`);
      if (this.takesAnswer(own)) this.view((view) => view.setEtaText(ETA_FAILED));
      return false;
    }
  }

  /** Whether an answer still counts: the page is on, and no later request's answer is shown. */
  private takesAnswer(own: number): boolean {
    if (this.cleanedUp || own < this.applied) return false;
    this.applied = own;
    return true;
  }

  private view(change: (view: TrackingView) => void): void {
    if (!this.disposed) change(this.options.view);
  }

  private iconLoaded(icon: MarkerIcon): void {
    if (this.cleanedUp) return;
    this.icon = icon;
    this.view((view) => view.setDriverIcon(icon));
    if (this.options.store.position() !== null) this.drawDriver(0);
  }

  private onDriverLocation(point: MapPoint, bearing: number | null): void {
    const { store } = this.options;
    if (!takesPosition(store.position(), point)) return;
    store.take(point);
    if (bearing !== null && Number.isFinite(bearing)) this.lastBearing = bearing;
    this.drawDriver(bearing);
    this.view((view) => view.followDriver(point));
    void this.calculateEta();
  }

  /** Draws the driver marker once both a position and the picture are there. */
  private drawDriver(bearing: number | null): void {
    const { store } = this.options;
    const position = store.position();
    if (position === null || this.icon === null || this.disposed) return;
    store.draw({ position, rotation: markerRotation(bearing, this.lastBearing) });
    if (this.drawnOnce) return;
    this.drawnOnce = true;
    // A page opened on an order under way catches up with its stage, once.
    if (this.opening !== null) this.handleStatus(openingStatus(this.opening));
  }

  private handleStatus(status: string): void {
    const step = stageStep(status);
    if (step === null) return;
    this.stage = { ...this.stage, ...step.flags };
    const flags = this.stage;
    this.view((view) => view.setStage(flags, step.statusText));
    switch (step.then) {
      case 'pickupDialog':
        this.view((view) => view.showPickupDialog());
        return;
      case 'estimate':
        void this.calculateEta();
        return;
      case 'paymentDialog':
        this.view((view) => view.showPaymentDialog());
        return;
      case 'delivered':
        this.cleanup();
        this.view((view) => view.openRating());
        return;
      case 'exit':
        this.cleanup();
        this.view((view) => view.exit());
        return;
    }
  }
}
