import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { plainDecimal } from '@/lib/numberText';
import { foregroundService, type ForegroundTaskHandler } from '@/platform/foregroundService';
import { deviceLocation } from '@/platform/location';

import { ApiService } from './ApiService';

const MIN_GAP_S = 10;
const MIN_DISTANCE_M = 20;
const MAX_QUIET_S = 60;

/** Posts the device position; `updateLocation` logs its own failures and never throws. */
export type LocationReporter = Pick<ApiService, 'updateLocation'>;

// The last coordinates outlive a handler: a new one in the same entry point keeps them.
let lastLatitude: number | null = null;
let lastLongitude: number | null = null;

/** Mean Earth radius in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two coordinates (haversine). */
export function distanceBetween(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  const dLat = toRadians(toLatitude - fromLatitude);
  const dLng = toRadians(toLongitude - fromLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(fromLatitude)) * Math.cos(toRadians(toLatitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const wholeSecondsSince = (time: number) => Math.trunc((Date.now() - time) / 1000);

/**
 * The foreground task's handler: on a repeat event it posts the position, at most once
 * per 10 s, and then only after moving 20 m or after 60 s.
 */
export class DeliveryLocationTaskHandler implements ForegroundTaskHandler {
  /** When the last send attempt finished (ms since the epoch). */
  private lastSentAt: number | null = null;

  constructor(private readonly createReporter: () => LocationReporter = () => new ApiService()) {}

  async onStart(): Promise<void> {
    try {
      await foregroundService.enableWakeLock();
    } catch {
      // The task still runs without the lock.
    }
  }

  async onRepeatEvent(): Promise<void> {
    if (this.lastSentAt !== null && wholeSecondsSince(this.lastSentAt) < MIN_GAP_S) return;
    await this.sendLocation();
  }

  async onDestroy(): Promise<void> {
    try {
      await foregroundService.disableWakeLock();
    } catch {
      // Nothing is held any more.
    }
  }

  private async sendLocation(): Promise<void> {
    try {
      const position = await deviceLocation.getCurrentPosition();
      if (lastLatitude !== null && lastLongitude !== null) {
        const moved = distanceBetween(
          lastLatitude,
          lastLongitude,
          position.latitude,
          position.longitude,
        );
        const elapsed = this.lastSentAt === null ? MAX_QUIET_S : wholeSecondsSince(this.lastSentAt);
        if (moved < MIN_DISTANCE_M && elapsed < MAX_QUIET_S) return;
      }
      await this.createReporter().updateLocation(
        plainDecimal(position.latitude),
        plainDecimal(position.longitude),
      );
      // The attempt counts whatever the post's outcome.
      this.lastSentAt = Date.now();
      lastLatitude = position.latitude;
      lastLongitude = position.longitude;
    } catch (error) {
      logDebug(`Location send error: ${errorText(error)}`);
    }
  }
}
