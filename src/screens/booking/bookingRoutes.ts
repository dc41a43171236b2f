import type { MaterialIconName } from '@/ui/materialIcon';

import type { GoodsData } from './goodsData';
import type { VehicleData } from './vehicleData';

/** The vehicle category list, pushed by the home hub's "Parcel Delivery" card. */
export const VEHICLE_SELECTION_ROUTE = 'CustomerParcelVehicleSelectionScreen';
/** The booking entry, pushed with the chosen category. */
export const BOOKING_ENTRY_ROUTE = 'BookingPickupDropLocationScreen';
/** The location pickers, pushed by the booking entry. */
export const PICKUP_PICKER_ROUTE = 'CustomerPickupLocationScreen';
export const DROP_PICKER_ROUTE = 'CustomerDropLocationScreen';
/** The saved address lists, opened for a result by the pickers' "Saved Places". */
export const SAVED_PICKUP_LIST_ROUTE = 'CustomerSavedPickupAddressScreen';
export const SAVED_DROP_LIST_ROUTE = 'CustomerSavedDropAddressScreen';

/**
 * A picker's one argument: it is called once, after a successful save, with the address
 * text and the saved record's id (null when the save reply gave none and none was held).
 */
export interface LocationPickerParams {
  onLocationSelected(address: string, id: number | null): void;
}

/** A saved list gives its selection, or nothing, to the key's `openForResult`. */
export interface SavedAddressListParams {
  resultKey: string;
}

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

/** The goods page, pushed by the booking entry's "Proceed With" button. */
export const GOODS_TYPE_ROUTE = 'CustomerGoodsTypeSelectionScreen';
/** The booking review, pushed by the goods page's "PROCEED TO REVIEW". */
export const BOOKING_REVIEW_ROUTE = 'CustomerBookingScreen';

/** The goods page's one argument: the chosen offer itself, handed on untouched. */
export interface GoodsTypeSelectionParams {
  vehicleData: VehicleData;
}

/** The review's two arguments: the goods and the chosen offer, both as the goods page had them. */
export interface BookingReviewParams {
  goodsData: GoodsData;
  vehicleData: VehicleData;
}
