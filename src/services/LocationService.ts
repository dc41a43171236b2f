import axios, { AxiosError, type AxiosInstance } from 'axios';

import { config } from '@/config';
import { ServiceError, errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { plainDecimal } from '@/lib/numberText';
import { deviceLocation, type DevicePosition } from '@/platform/location';

import { isPlatformTimeout, normaliseClientError } from './api/clientErrors';

/** Connect and receive time-out of each maps request; axios has one deadline for both. */
export const MAPS_TIMEOUT_MS = 30_000;

export const PLACE_DETAILS_FIELDS = 'name,formatted_address,geometry,address_components,place_id';

export type AddressPartKey =
  'street_number' | 'route' | 'locality' | 'city' | 'state' | 'country' | 'postal_code';

export type AddressParts = Partial<Record<AddressPartKey, string>>;

/** The first component type found decides the key its long name is kept under. */
const COMPONENT_KEYS: readonly [type: string, key: AddressPartKey][] = [
  ['street_number', 'street_number'],
  ['route', 'route'],
  ['locality', 'locality'],
  ['administrative_area_level_2', 'city'],
  ['administrative_area_level_1', 'state'],
  ['country', 'country'],
  ['postal_code', 'postal_code'],
];

type TimeoutKind = 'connect' | 'receive' | null;

/**
 * axios' own deadline covers connecting and receiving at once and reports ECONNABORTED;
 * ETIMEDOUT comes from the system when a connection could not be made in time.
 */
function timeoutKind(error: AxiosError): TimeoutKind {
  // Android's call time-out covers connecting and receiving, like axios' own deadline.
  if (isPlatformTimeout(error)) return 'receive';
  if (error.code === AxiosError.ETIMEDOUT) return 'connect';
  if (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'receive';
  return null;
}

function networkFailure(error: AxiosError): ServiceError {
  return new ServiceError(`Network error: ${normaliseClientError(error).message}`);
}

/**
 * The device position and the Places Autocomplete, Place Details and Geocoding web
 * services. Each picker owns one. The maps key goes to the maps base address only, and
 * failures carry no request (whose query holds the key) as their cause.
 */
export class LocationService {
  protected readonly http: AxiosInstance;

  constructor() {
    this.http = axios.create({ baseURL: config.mapsWebServiceBaseUrl, timeout: MAPS_TIMEOUT_MS });
  }

  async getCurrentLocation(): Promise<DevicePosition> {
    try {
      if (!(await deviceLocation.isServiceEnabled())) {
        throw new ServiceError('Location services are disabled.');
      }
      let permission = await deviceLocation.checkPermission();
      if (permission === 'denied') {
        permission = await deviceLocation.requestPermission();
        if (permission === 'denied') throw new ServiceError('Location permissions are denied');
      }
      if (permission === 'deniedForever') {
        throw new ServiceError(
          'Location permissions are permanently denied, we cannot request permissions.',
        );
      }
      return await deviceLocation.getCurrentPosition();
    } catch (error) {
      throw new ServiceError(`Failed to get current location: ${errorText(error)}`);
    }
  }

  /** Google's predictions for the text, as received; no request for an empty text. */
  async getAutocompleteSuggestions(input: string): Promise<unknown[]> {
    // Kept: the odd "input2"/"data2" wording is the established debug output that log readers match.
    logDebug(`Search input2: ${input}`);
    if (input === '') return [];
    try {
      const reply = await this.http.get('place/autocomplete/json', {
        params: { input, key: config.mapsApiKey, components: 'country:in' },
      });
      logDebug('Response data2:', reply.data);
      // Google's own "status" is not looked at: a denied request still has its (empty) list.
      const predictions = isJsonObject(reply.data) ? reply.data.predictions : undefined;
      if (reply.status === 200 && isPresent(predictions)) {
        if (!Array.isArray(predictions)) throw new TypeError('"predictions" is not a list');
        return predictions;
      }
      throw new ServiceError(`Failed to load suggestions: ${reply.status}`);
    } catch (error) {
      if (!axios.isAxiosError(error)) {
        throw new ServiceError(`Failed to fetch suggestions: ${errorText(error)}`);
      }
      const kind = timeoutKind(error);
      if (kind === 'connect') {
        throw new ServiceError('Connection timeout. Please check your internet connection.');
      }
      if (kind === 'receive') throw new ServiceError('Request timeout. Please try again.');
      throw networkFailure(error);
    }
  }

  /** Google's "result" object for the place, as received. */
  async getPlaceDetails(placeId: string): Promise<JsonObject> {
    try {
      const reply = await this.http.get('place/details/json', {
        params: { place_id: placeId, key: config.mapsApiKey, fields: PLACE_DETAILS_FIELDS },
      });
      const result = isJsonObject(reply.data) ? reply.data.result : undefined;
      if (reply.status === 200 && isPresent(result)) {
        if (!isJsonObject(result)) throw new TypeError('"result" is not a JSON object');
        return result;
      }
      throw new ServiceError(`Failed to load place details: ${reply.status}`);
    } catch (error) {
      if (axios.isAxiosError(error)) throw networkFailure(error);
      throw new ServiceError(`Failed to fetch place details: ${errorText(error)}`);
    }
  }

  /** The first geocoding result at the position, as received. */
  async getAddressFromLatLng(latitude: number, longitude: number): Promise<JsonObject> {
    try {
      const reply = await this.http.get('geocode/json', {
        params: {
          latlng: `${plainDecimal(latitude)},${plainDecimal(longitude)}`,
          key: config.mapsApiKey,
        },
      });
      const results = isJsonObject(reply.data) ? reply.data.results : undefined;
      if (reply.status === 200 && Array.isArray(results) && results.length > 0) {
        const [first] = results;
        if (!isJsonObject(first)) throw new TypeError('The first result is not a JSON object');
        return first;
      }
      throw new ServiceError('No address found for this location');
    } catch (error) {
      if (axios.isAxiosError(error)) throw networkFailure(error);
      throw new ServiceError(`Failed to fetch address from coordinates: ${errorText(error)}`);
    }
  }

  /** The named parts of a place's "address_components"; a later part of a kind wins. */
  extractAddressComponents(place: JsonObject): AddressParts {
    const parts: AddressParts = {};
    const components = place.address_components;
    if (components === undefined || components === null) return parts;
    if (!Array.isArray(components)) throw new TypeError('"address_components" is not a list');
    for (const component of components) {
      const types: unknown = isJsonObject(component) ? component.types : undefined;
      const longName: unknown = isJsonObject(component) ? component.long_name : undefined;
      if (!Array.isArray(types)) throw new TypeError('An address component has no "types" list');
      if (typeof longName !== 'string') {
        throw new TypeError('An address component has no "long_name" text');
      }
      const match = COMPONENT_KEYS.find(([type]) => types.includes(type));
      if (match) parts[match[1]] = longName;
    }
    return parts;
  }
}
