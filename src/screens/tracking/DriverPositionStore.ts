import type { MapPoint } from '@/models/MapPoint';

/** Where the driver marker is drawn and how it is turned. */
export interface DrawnDriver {
  position: MapPoint;
  /** Degrees clockwise, 0 ≤ rotation < 360. */
  rotation: number;
}

/**
 * The driver's position outside React state: the page's map and waiting card subscribe to
 * it, so a new position redraws the driver marker and nothing else of the page. The
 * position taken and the marker drawn are kept apart, since a position can come before
 * the marker's picture has loaded.
 */
export class DriverPositionStore {
  private taken: MapPoint | null;
  private marker: DrawnDriver | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: MapPoint | null) {
    this.taken = initial;
  }

  /** The last position taken, or null before the first. */
  readonly position = (): MapPoint | null => this.taken;

  /** The driver marker as drawn last, or null before it is first drawn. */
  readonly drawn = (): DrawnDriver | null => this.marker;

  /** Whether a position is known. */
  readonly hasPosition = (): boolean => this.taken !== null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  take(position: MapPoint): void {
    this.taken = position;
    this.notify();
  }

  draw(marker: DrawnDriver): void {
    this.marker = marker;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
