import type { MaterialIconName } from '@/ui/materialIcon';

/** The vehicle category list, pushed by the home hub's "Parcel Delivery" card. */
export const VEHICLE_SELECTION_ROUTE = 'CustomerParcelVehicleSelectionScreen';
/** The booking entry, pushed with the chosen category. */
export const BOOKING_ENTRY_ROUTE = 'BookingPickupDropLocationScreen';

/**
 * One vehicle category, handed unchanged to the booking entry. `vehicleType` goes to the
 * back end as `vehicle_type` of the rates request, so its texts are part of the wire.
 */
export interface VehicleCategory {
  vehicleType: string;
  capacity: string;
  icon: MaterialIconName;
  /** Icon colour; at 20 % opacity, the badge behind the icon. */
  color: string;
  description: string;
}
