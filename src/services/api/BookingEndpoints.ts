import type { AxiosResponse } from 'axios';

import { ServiceError, errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { encodePathSegment, requireIntegerId } from '@/lib/pathSegment';
import type { DeliveryAddressType, SaveAddressBody } from '@/models/SavedAddress';

import { AuthEndpoints } from './AuthEndpoints';
import { clientMessage, isAxiosError } from './clientErrors';
import { sanitizeErrorMessage } from './sanitizeErrorMessage';

/** Every reply these endpoints hand over whole must be a JSON object. */
function wholeReply(reply: AxiosResponse, what: string): JsonObject {
  if (!isJsonObject(reply.data)) throw new TypeError(`The ${what} reply is not a JSON object`);
  return reply.data;
}

/** The sanitised text of an accepted reply that is not a 200. */
function sanitizedReply(reply: AxiosResponse, fallback: string): string {
  return sanitizeErrorMessage(reply.data, reply.status, fallback);
}

/** Booking, address and order endpoints. */
export class BookingEndpoints extends AuthEndpoints {
  /** The customer's default pickup address, under "address". */
  async getPickupAddress(): Promise<JsonObject> {
    try {
      const reply = await this.http.get('get_pickup_address/', { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(sanitizedReply(reply, 'Failed to fetch pickup address'));
      }
      return wholeReply(reply, 'pickup address');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      throw new ServiceError(
        this.sanitize(error, error.message || 'Error fetching pickup address'),
        { cause: error },
      );
    }
  }

  /** The saved addresses of one kind, under "address". */
  async getAllAddress(addressType: DeliveryAddressType): Promise<JsonObject> {
    try {
      const reply = await this.http.get('get_all_address/', {
        params: { ...this.appQuery, deliveryaddresstype: addressType },
      });
      if (reply.status !== 200) {
        const serverError = isJsonObject(reply.data) ? reply.data.error : undefined;
        throw new ServiceError(isPresent(serverError) ? textForm(serverError) : 'Failed to data');
      }
      return wholeReply(reply, 'address list');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch data: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, 'Failed to load data page'), { cause: error });
    }
  }

  /** Saves an address; the reply's "data" carries the saved record and its id. */
  // Kept: "savedAddress"/"savedDefaultAddress" are the names the pickers and saved lists call.
  async savedAddress(address: SaveAddressBody): Promise<JsonObject> {
    try {
      const reply = await this.http.post('save_address/', address, { params: this.appQuery });
      return wholeReply(reply, 'save address');
    } catch (error) {
      throw this.addressChangeFailure(error);
    }
  }

  async deleteAddress(addressId: number): Promise<JsonObject> {
    const id = requireIntegerId(addressId);
    try {
      const reply = await this.http.post(`delete_address/${id}/`, undefined, {
        params: { ...this.appQuery, addressId: id },
      });
      return wholeReply(reply, 'delete address');
    } catch (error) {
      throw this.addressChangeFailure(error);
    }
  }

  async savedDefaultAddress(addressId: number): Promise<JsonObject> {
    const id = requireIntegerId(addressId);
    try {
      const reply = await this.http.post(`set_default_address/${id}/`, undefined, {
        params: { ...this.appQuery, addressId: id },
      });
      return wholeReply(reply, 'default address');
    } catch (error) {
      throw this.addressChangeFailure(error);
    }
  }

  private addressChangeFailure(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    logDebug(`❌ Status: ${textForm(error.response?.status ?? null)}`);
    return new ServiceError(this.sanitize(error, 'Unknown error'), { cause: error });
  }

  /** The vehicles offered between two saved addresses, under "available_vehicles". */
  // Kept: the misspelt name is the one the booking entry calls.
  async getVechicleRatesById(
    pickupId: number,
    dropId: number,
    vehicleType: string,
  ): Promise<JsonObject> {
    const params = {
      pickup_id: requireIntegerId(pickupId),
      drop_id: requireIntegerId(dropId),
      vehicle_type: vehicleType,
      ...this.appQuery,
    };
    try {
      const reply = await this.http.get('get_vehicle_rates_by_address/', { params });
      if (reply.status !== 200) throw new ServiceError('Failed to fetch vehicle rates');
      return wholeReply(reply, 'vehicle rates');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      throw new ServiceError(this.sanitize(error, 'Failed to fetch vehicle rates'), {
        cause: error,
      });
    }
  }

  /** Posts the booking review's body exactly as built; the review reads the reply. */
  async createOrder(order: JsonObject): Promise<JsonObject> {
    try {
      const reply = await this.http.post('create_new_orders/', order, { params: this.appQuery });
      return wholeReply(reply, 'create order');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      throw new ServiceError(this.sanitize(error, 'Failed to create order'), { cause: error });
    }
  }

  /**
   * Cancels a booking. The only call without `appname` and without a trailing slash;
   * a client error (a 404, say) reaches the caller as the HTTP client raised it.
   */
  async cancelBooking(bookingId: string): Promise<JsonObject> {
    const reply = await this.http.post(`booking/${encodePathSegment(bookingId)}/cancel`);
    if (reply.status !== 200) throw new ServiceError(`Failed to cancel booking: ${reply.status}`);
    return wholeReply(reply, 'cancel booking');
  }

  /** Rates the delivery partner; gives the reply's "data" object, where the outcome is. */
  // Kept: the rating page calls it by this name, lower-case "by" included.
  async customerSubmitFeedbackbyDeliveryPartner(
    bookingId: string,
    rating: string,
    comment: string,
  ): Promise<JsonObject> {
    try {
      const reply = await this.http.post(
        'customerfeedback/',
        { booking_id: bookingId, rating, feedback: comment },
        { params: this.appQuery },
      );
      if (reply.status !== 200) {
        throw new ServiceError(
          `Server responded with status ${reply.status}: ${textForm(reply.data ?? '')}`,
        );
      }
      const data = wholeReply(reply, 'feedback').data;
      if (!isJsonObject(data)) throw new TypeError('The feedback reply has no "data" object');
      return data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Error submitting feedback: ${clientMessage(error)}`);
      const body = error.response?.data;
      const serverError = isJsonObject(body) ? body.error : undefined;
      const reason = isPresent(serverError)
        ? textForm(serverError)
        : 'Network error or service unavailable.';
      throw new ServiceError(`Failed to submit feedback: ${reason}`, { cause: error });
    }
  }

  /** The customer's current orders, under "deliveryorderlist". */
  fetchCurrentOrderData(): Promise<JsonObject> {
    return this.fetchOrderList('view_all_current_order/', 'current orders');
  }

  /** The customer's completed orders, under "deliveryorderlist". */
  fetchCompletedOrderData(): Promise<JsonObject> {
    return this.fetchOrderList('view_all_completed_order/', 'completed orders');
  }

  private async fetchOrderList(path: string, what: string): Promise<JsonObject> {
    try {
      const reply = await this.http.get(path, { params: this.appQuery });
      // Raised here and then caught below as an unexpected failure, so the text reads
      // "Unexpected error: Exception: ..." while a client error reads as its sanitised text.
      if (reply.status !== 200) {
        throw new ServiceError(sanitizedReply(reply, `Failed to fetch ${what}`));
      }
      return wholeReply(reply, what);
    } catch (error) {
      if (isAxiosError(error)) {
        const fallback = error.message || `Network error while fetching ${what}`;
        throw new ServiceError(this.sanitize(error, fallback), { cause: error });
      }
      throw new ServiceError(`Unexpected error: ${errorText(error)}`, { cause: error });
    }
  }
}
