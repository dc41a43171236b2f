import axios, { type AxiosInstance } from 'axios';

import { config } from '@/config';
import { ServiceError, errorText } from '@/lib/ServiceError';
import { plainDecimal } from '@/lib/numberText';
import type { MapPoint } from '@/models/MapPoint';

import { normaliseClientError } from './api/clientErrors';
import { readDirectionsReply, type DirectionsRoute } from './directionsReply';

export type { DirectionsRoute } from './directionsReply';

/**
 * Time allowed for one Directions request. Without one a request that never gets an answer
 * would hold the tracking page's manual refresh disabled for good.
 */
export const DIRECTIONS_TIMEOUT_MS = 30_000;

/** "12.9716,77.5946": each coordinate in plain decimal form. */
export function latLngText(point: MapPoint): string {
  return `${plainDecimal(point.latitude)},${plainDecimal(point.longitude)}`;
}

/**
 * Google's Directions web service on the maps base address, with the maps key. The key is
 * part of the query, so no address of a request is ever logged or carried by a failure:
 * failures are fixed wordings with no request attached.
 */
export class DirectionsService {
  protected readonly http: AxiosInstance;

  constructor() {
    this.http = axios.create({
      baseURL: config.mapsWebServiceBaseUrl,
      timeout: DIRECTIONS_TIMEOUT_MS,
      // Google answers a refused request with a body that says why; it is read whatever the status.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
  }

  /**
   * The driving route from `origin` to `destination`: its first route, or null when Google
   * found none. Fails when no answer came, the body is not JSON, or the route is unreadable.
   */
  async getRoute(origin: MapPoint, destination: MapPoint): Promise<DirectionsRoute | null> {
    let body: unknown;
    try {
      const reply = await this.http.get<unknown>('directions/json', {
        // The service reads the fields in this order.
        params: {
          origin: latLngText(origin),
          destination: latLngText(destination),
          key: config.mapsApiKey,
        },
      });
      body = reply.data;
    } catch (error) {
      if (axios.isAxiosError(error)) {
        throw new ServiceError(`Directions request failed: ${normaliseClientError(error).message}`);
      }
      throw new ServiceError(`Directions request failed: ${errorText(error)}`);
    }
    let parsed: unknown;
    try {
      parsed = typeof body === 'string' ? JSON.parse(body) : body;
    } catch {
      throw new ServiceError('The Directions answer is not JSON');
    }
    try {
      return readDirectionsReply(parsed);
    } catch (error) {
      throw new ServiceError(`Unreadable Directions answer: ${errorText(error)}`);
    }
  }
}
