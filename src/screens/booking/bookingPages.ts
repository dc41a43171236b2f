/*
 * The booking road's pages, for the route table: one on-demand bundle holds them all. On
 * the web every module that two on-demand bundles share goes into the common bundle the
 * first page loads, so the routes reach these pages only through this file.
 */
export { BookingPickupDropLocationScreen } from './BookingPickupDropLocationScreen';
export { CustomerBookingScreen } from './CustomerBookingScreen';
export { CustomerDropLocationScreen } from './CustomerDropLocationScreen';
export { CustomerGoodsTypeSelectionScreen } from './CustomerGoodsTypeSelectionScreen';
export { CustomerParcelVehicleSelectionScreen } from './CustomerParcelVehicleSelectionScreen';
export { CustomerPickupLocationScreen } from './CustomerPickupLocationScreen';
export { CustomerSavedDropAddressScreen } from './CustomerSavedDropAddressScreen';
export { CustomerSavedPickupAddressScreen } from './CustomerSavedPickupAddressScreen';
export { DeliveryPartnerFeedbackScreenCustomer } from '@/screens/tracking/DeliveryPartnerFeedbackScreenCustomer';
export { DriverTrackingPage } from '@/screens/tracking/DriverTrackingPage';
export { DriverTrackingScreen } from '@/screens/tracking/DriverTrackingScreen';
