/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each
 * variable must be read by its full literal name. Defaults point at the local
 * sandbox; a release build refuses to start its bundle without real values
 * (app.config.ts checks the same list before building).
 */

export type BuildVariant = 'development' | 'release';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  variant: BuildVariant;
  /** Debug logging, the OTP test code and other developer aids are honoured only when true. */
  isDevelopmentBuild: boolean;
  /** The REST API: the service's origin followed by "/delivery/api/". */
  apiBaseUrl: string;
  /** The realtime endpoint: the service's WebSocket origin followed by "/ws". */
  socketBaseUrl: string;
  /** The service's origin, sent as Origin on the realtime handshake. */
  webOrigin: string;
  /** Key for the maps web services; sent only to `mapsWebServiceBaseUrl`. */
  mapsApiKey: string;
  /** Base address of the Places, Geocoding and Directions web services. */
  mapsWebServiceBaseUrl: string;
  firebase: FirebaseOptions;
  appTitle: string;
  /** The application code sent as `appname`. */
  appname: string;
  userType: string;
  deviceType: string;
  shoppingSiteUrl: string;
  /** The app's store page, which the referral invitation links to. */
  storeLink: string;
  /** Host that the REST client's connectivity check asks before a token refresh. */
  connectivityCheckUrl: string;
  /** Six-digit code typed by the OTP screen in development builds; empty means none. */
  otpTestCode: string;
  /** The support line in international form ("+918047182200"): the hub's call and chat links. */
  supportPhoneNumber: string;
  /** Host of the click-to-chat links ("wa.me"): https://<host>/<international digits>. */
  chatLinkHost: string;
}

const SANDBOX_ORIGIN = 'http://127.0.0.1:8787';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function readConfig(): AppConfig {
  const variant: BuildVariant =
    process.env.EXPO_PUBLIC_APP_VARIANT === 'release' ? 'release' : 'development';
  const isDevelopmentBuild = variant === 'development';
  const apiBaseUrl = setting(
    process.env.EXPO_PUBLIC_API_BASE_URL,
    `${SANDBOX_ORIGIN}/delivery/api/`,
  );
  return {
    variant,
    isDevelopmentBuild,
    apiBaseUrl: apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`,
    socketBaseUrl: setting(process.env.EXPO_PUBLIC_SOCKET_BASE_URL, 'ws://127.0.0.1:8787/ws'),
    webOrigin: setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, SANDBOX_ORIGIN),
    mapsApiKey: setting(process.env.EXPO_PUBLIC_MAPS_API_KEY, 'sandbox-maps-key'),
    mapsWebServiceBaseUrl: setting(
      process.env.EXPO_PUBLIC_MAPS_WEB_SERVICE_BASE_URL,
      isDevelopmentBuild ? `${SANDBOX_ORIGIN}/maps/api/` : 'https://maps.googleapis.com/maps/api/',
    ),
    firebase: {
      apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'sandbox-firebase-api-key'),
      appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:sandbox'),
      messagingSenderId: setting(
        process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
        '000000000000',
      ),
      projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'vellmora-sandbox'),
      storageBucket: setting(
        process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
        'vellmora-sandbox.appspot.com',
      ),
    },
    appTitle: 'Vellmora Delivery',
    appname: 'ONDRAVA',
    userType: 'CUSTOMER',
    deviceType: 'android',
    shoppingSiteUrl: setting(process.env.EXPO_PUBLIC_SHOPPING_SITE_URL, `${SANDBOX_ORIGIN}/shop`),
    storeLink: setting(process.env.EXPO_PUBLIC_STORE_LINK, `${SANDBOX_ORIGIN}/download`),
    connectivityCheckUrl: setting(
      process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL,
      `${SANDBOX_ORIGIN}/__sandbox/ping`,
    ),
    // Never honoured outside development builds, whatever the environment says.
    otpTestCode: isDevelopmentBuild ? setting(process.env.EXPO_PUBLIC_OTP_TEST_CODE, '') : '',
    supportPhoneNumber: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER, '+918047182200'),
    chatLinkHost: setting(process.env.EXPO_PUBLIC_CHAT_LINK_HOST, 'wa.me'),
  };
}

export const config: Readonly<AppConfig> = Object.freeze(readConfig());
