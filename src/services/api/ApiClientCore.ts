import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import { errorText } from '@/lib/ServiceError';
import { isJsonObject, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { connectivity } from '@/platform/connectivity';
import { preferences, type Preferences } from '@/platform/preferences';

import { TokenStorage } from '../TokenStorage';
import { signOutState } from '../signOutState';
import { isAxiosError, normaliseClientError } from './clientErrors';
import { sanitizeErrorMessage } from './sanitizeErrorMessage';
import { extractExpiryFromToken } from './tokenExpiry';
import { isTokenRefreshRunning, refreshTokensOnce, refreshesStarted } from './tokenRefresh';

/** Connect and receive time-out of every REST call; axios has one deadline per request. */
export const REQUEST_TIMEOUT_MS = 15_000;
const NEAR_EXPIRY_MS = 300_000;

interface RetriableConfig extends InternalAxiosRequestConfig {
  /** Set on the repeat of a request, so a request is refreshed and repeated at most once. */
  vellmoraRepeat?: boolean;
  /** The stored access token when the request was sent (whether or not it carried it). */
  vellmoraTokenAtSend?: string | null;
  /** How many refreshes had been started when the request was sent. */
  vellmoraRefreshesAtSend?: number;
}

/**
 * The REST client core that every endpoint group builds on: one axios instance per
 * ApiService, a request interceptor that attaches (and renews) the bearer token, and
 * an error interceptor that refreshes after a 401 and repeats the request once.
 */
export class ApiClientCore {
  protected readonly http: AxiosInstance;
  protected readonly prefs: Preferences = preferences;

  constructor() {
    this.http = axios.create({
      baseURL: config.apiBaseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    this.setupInterceptors();
  }

  /** The query every endpoint but the sign-in code calls, the refresh and the cancel carries. */
  protected get appQuery(): { appname: string } {
    return { appname: config.appname };
  }

  private setupInterceptors(): void {
    this.http.interceptors.request.use((request) => this.authorize(request));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.recover(error));
  }

  private async authorize(request: RetriableConfig): Promise<InternalAxiosRequestConfig> {
    const { send, stored } = await this.currentToken(request);
    if (send !== null) request.headers.set('Authorization', `Bearer ${send}`);
    // What a 401 later needs to know: which token was stored and how many refreshes had
    // started when this request went out.
    request.vellmoraTokenAtSend = stored;
    request.vellmoraRefreshesAtSend = refreshesStarted();
    return request;
  }

  /**
   * The token to send (null sends none), renewed first when it expires within five
   * minutes, and the token stored at that moment.
   */
  private async currentToken(
    request: RetriableConfig,
  ): Promise<{ send: string | null; stored: string | null }> {
    const stored = await TokenStorage.getAccessToken();
    const expiry = await TokenStorage.getExpiry();
    if (stored === null || expiry === null) return { send: null, stored };
    // The repeat after a 401 has had its refresh; it goes with the token it was given.
    if (request.vellmoraRepeat || expiry.getTime() >= Date.now() + NEAR_EXPIRY_MS) {
      return { send: stored, stored };
    }
    logDebug('🕒 Token near expiry, triggering atomic refresh...');
    if (!(await this.handleAtomicTokenRefresh())) return { send: null, stored };
    const renewed = await TokenStorage.getAccessToken();
    return { send: renewed, stored: renewed };
  }

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    normaliseClientError(error);
    const request = error.config as RetriableConfig | undefined;
    const path = request?.url ?? '';
    if (
      error.response?.status !== 401 ||
      request === undefined ||
      path.includes('token/refresh') ||
      request.vellmoraRepeat
    ) {
      throw error;
    }
    logDebug(`🚨 401 Detected at ${path}. Attempting refresh...`);
    if (!(await this.renewAfter401(request))) throw error;
    try {
      return await this.retryRequest(request);
    } catch (repeatFailure) {
      // The caller sees a failure without a reply or message, so endpoints show their fallback.
      const wrapped = new AxiosError(undefined, undefined, request);
      wrapped.cause =
        repeatFailure instanceof Error ? repeatFailure : new Error(String(repeatFailure));
      throw wrapped;
    }
  }

  /**
   * Whether a request refused with 401 may be repeated. When another client has stored a
   * new token since it was sent, it is repeated with that one; a refresh that is running is
   * joined; a refresh that started after it was sent and left the token as it was has
   * already failed for it, so none is started again. Only a request that no refresh has
   * answered yet starts one. So a burst of 401s never makes more than one refresh.
   */
  private async renewAfter401(request: RetriableConfig): Promise<boolean> {
    const stored = await TokenStorage.getAccessToken();
    if (stored !== (request.vellmoraTokenAtSend ?? null)) return stored !== null;
    if (
      !isTokenRefreshRunning() &&
      request.vellmoraRefreshesAtSend !== undefined &&
      refreshesStarted() !== request.vellmoraRefreshesAtSend
    ) {
      return false;
    }
    return this.handleAtomicTokenRefresh();
  }

  /** Sends the failed request again with the current token, through the same interceptors. */
  private async retryRequest(failed: RetriableConfig): Promise<AxiosResponse> {
    const token = await TokenStorage.getAccessToken();
    const headers = AxiosHeaders.from(failed.headers);
    headers.set('Authorization', `Bearer ${token ?? ''}`);
    const repeat: RetriableConfig = {
      method: failed.method,
      url: failed.url,
      params: failed.params,
      data: failed.data,
      headers,
      vellmoraRepeat: true,
    };
    return this.http.request(repeat);
  }

  /** Waits for, or starts, the app-wide token refresh. */
  protected handleAtomicTokenRefresh(): Promise<boolean> {
    return refreshTokensOnce();
  }

  /** True when the connectivity host answers; a network failure gives false. */
  checkConnection(): Promise<boolean> {
    return connectivity.isOnline();
  }

  protected sanitize(error: AxiosError, fallback: string): string {
    return sanitizeErrorMessage(error.response?.data, error.response?.status, fallback);
  }

  /**
   * Stores the verification reply: the tokens, then the customer's preference entries
   * in their fixed order. When anything fails the tokens saved here are removed again,
   * so a sign-in whose reply could not be stored never counts as signed in.
   */
  protected async storeUserData(reply: JsonObject): Promise<void> {
    let tokensStarted = false;
    try {
      const prefs = this.prefs;
      const access = reply.access;
      const refresh = reply.refresh;
      if (typeof access !== 'string' || typeof refresh !== 'string') {
        throw new Error('The reply has no access or refresh token');
      }
      // From the first write on, a failure removes whatever part of the pair was written.
      tokensStarted = true;
      await TokenStorage.saveTokens(access, extractExpiryFromToken(access), refresh);
      await writeUserDataPrefs(prefs, reply);
      signOutState.markSignedIn();
      logDebug('✅ User data stored successfully');
    } catch (error) {
      logDebug(`❌ Error storing user data: ${errorText(error)}`);
      if (tokensStarted) await TokenStorage.removeTokens().catch(() => undefined);
      throw new Error('Failed to store user data', { cause: error });
    }
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

const DELIVERY_BOY_TEXT_FIELDS = [
  'id',
  'gender',
  'dob',
  'streetaddress',
  'nearbyaddress',
  'pincode',
  'city',
  'state',
  'country',
  'latitude',
  'longitude',
  'currentlocation',
  'currentlatitude',
  'currentlongitude',
  'profilepic',
  'pv',
] as const;
const DELIVERY_BOY_FLAGS = ['isactive', 'availability', 'subscribed'] as const;

/** Writes the sign-in preference entries one after another, each awaited. */
async function writeUserDataPrefs(prefs: Preferences, reply: JsonObject): Promise<void> {
  await prefs.setString('user_designation', text(reply.designation));
  await prefs.setBool('profile_completed', reply.is_profile_completed === true);
  await prefs.setBool('kyc_verified', reply.is_kyc_verified === true);
  const user = reply.user;
  if (!isJsonObject(user)) throw new Error('The reply has no user object');
  await prefs.setString('user_id', text(user.id));
  await prefs.setString('user_first_name', text(user.first_name));
  await prefs.setString('user_last_name', text(user.last_name));
  await prefs.setString('user_email', text(user.email));
  await prefs.setString('user_mobile', text(user.mobile));
  await prefs.setBool('user_is_active', user.is_active === true);
  await prefs.setString('user_last_login', text(user.last_login));
  await prefs.setString('user_date_joined', text(user.date_joined));
  if (user.groups !== null && user.groups !== undefined) {
    await prefs.setString('user_groups', JSON.stringify(user.groups));
  }
  const data = reply.data;
  if (data === null || data === undefined) return;
  if (!isJsonObject(data)) throw new Error('The reply\'s "data" is not an object');
  // Kept: the "deliveryboy_" names, though this is the customer app: the sign-in reply's
  // "data" fills them and the rest of the app reads the preferences under these keys.
  for (const field of DELIVERY_BOY_TEXT_FIELDS) {
    await prefs.setString(`deliveryboy_${field}`, text(data[field]));
  }
  for (const flag of DELIVERY_BOY_FLAGS) {
    await prefs.setBool(`deliveryboy_${flag}`, data[flag] === true);
  }
}
