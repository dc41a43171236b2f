import type { LiveTrackingArgs } from '@/app/liveTrackingArgs';

/** The tracking page, for the booking review's hand-over (it replaces itself with it). */
export const DRIVER_TRACKING_ROUTE = 'DriverTrackingScreen';
/** The rating page; the tracking page replaces itself with it once the order is delivered. */
export const DELIVERY_FEEDBACK_ROUTE = 'DeliveryPartnerFeedbackScreenCustomer';

/**
 * The tracking page's seven values. The driver's position may be unknown when the page
 * opens (the booking review hands over what the acceptance carried); the page then waits
 * for the first one.
 */
export type DriverTrackingParams = Omit<LiveTrackingArgs, 'initialDriverLocation'> & {
  initialDriverLocation?: LiveTrackingArgs['initialDriverLocation'];
};

/** The rating page's one value: the delivered order's id. */
export interface DeliveryFeedbackParams {
  bookingId: string;
}
