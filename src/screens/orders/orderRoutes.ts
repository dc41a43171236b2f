import type { JsonObject } from '@/lib/json';

/** The order details page, pushed by the order history for the tapped order. */
export const ORDER_DETAILS_ROUTE = 'CustomerOrderDetailsScreen';

export interface OrderDetailsParams {
  /** The order record as the order list sent it. */
  order: JsonObject;
  /** On for an order opened from the COMPLETED tab. */
  isCompleted: boolean;
}
