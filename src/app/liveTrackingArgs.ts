import { isJsonObject, type JsonObject } from '@/lib/json';
import { toNumber } from '@/lib/numberText';
import { mapPoint, type MapPoint } from '@/models/MapPoint';

/** The seven values the "/live-tracking" route hands to the tracking page. */
export interface LiveTrackingArgs {
  orderId: string;
  driverId: string;
  driverDetails: JsonObject;
  pickupLatLng: MapPoint;
  dropoffLatLng: MapPoint;
  totalRate: number;
  initialDriverLocation: MapPoint;
}

function readMapPoint(value: unknown): MapPoint | null {
  if (!isJsonObject(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return mapPoint(latitude, longitude);
}

/**
 * Reads the route's argument map; null when a value is missing or of another kind,
 * so the route can show a safe page instead of failing. Further keys are ignored. The
 * total is read from numeric text too, since the home card passes it as the back end sends it.
 */
export function readLiveTrackingArgs(value: unknown): LiveTrackingArgs | null {
  if (!isJsonObject(value)) return null;
  const { orderId, driverId, driverDetails } = value;
  if (typeof orderId !== 'string' || typeof driverId !== 'string') return null;
  if (!isJsonObject(driverDetails)) return null;
  const pickupLatLng = readMapPoint(value.pickupLatLng);
  const dropoffLatLng = readMapPoint(value.dropoffLatLng);
  const initialDriverLocation = readMapPoint(value.initialDriverLocation);
  const totalRate = toNumber(value.totalRate);
  if (!pickupLatLng || !dropoffLatLng || !initialDriverLocation || totalRate === null) return null;
  return {
    orderId,
    driverId,
    driverDetails,
    pickupLatLng,
    dropoffLatLng,
    totalRate,
    initialDriverLocation,
  };
}
