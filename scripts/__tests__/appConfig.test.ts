import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

/** A release environment with every required setting given a proper value. */
const RELEASE_ENV: Record<string, string> = {
  EXPO_PUBLIC_APP_VARIANT: 'release',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.vellmora.example/delivery/api/',
  EXPO_PUBLIC_SOCKET_BASE_URL: 'wss://api.vellmora.example/ws',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://api.vellmora.example',
  EXPO_PUBLIC_MAPS_API_KEY: 'maps-key',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'firebase-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'firebase-app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vellmora',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vellmora.example',
  EXPO_PUBLIC_SHOPPING_SITE_URL: 'https://shop.vellmora.example',
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: 'https://ping.vellmora.example',
  EXPO_PUBLIC_STORE_LINK: 'https://play.google.com/store/apps/details?id=x',
  EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: '+918047182200',
  EXPO_PUBLIC_CHAT_LINK_HOST: 'wa.me',
  GOOGLE_SERVICES_FILE: './google-services.json',
};

// The build reads `process.env` through an alias taken at import, so it is changed in place.
const changed = new Map<string, string | undefined>();
afterEach(() => {
  for (const [name, value] of changed) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  changed.clear();
});

function build(env: Record<string, string | undefined>): ExpoConfig {
  for (const [name, value] of Object.entries(env)) {
    if (!changed.has(name)) changed.set(name, process.env[name]);
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return appConfig({ config: {} } as ConfigContext);
}

describe('release settings of the support line', () => {
  test('a release build with every setting given builds', () => {
    expect(build(RELEASE_ENV).name).toBe('Vellmora Delivery');
  });

  test.each([
    ['EXPO_PUBLIC_SUPPORT_PHONE_NUMBER', undefined, 'is not set'],
    ['EXPO_PUBLIC_CHAT_LINK_HOST', undefined, 'is not set'],
    ['EXPO_PUBLIC_SUPPORT_PHONE_NUMBER', '08047182200', 'must be an international number'],
    ['EXPO_PUBLIC_SUPPORT_PHONE_NUMBER', '+91 tel:evil', 'must be an international number'],
    ['EXPO_PUBLIC_CHAT_LINK_HOST', 'https://wa.me', 'must be a plain host name'],
    ['EXPO_PUBLIC_CHAT_LINK_HOST', 'wa.me/attacker', 'must be a plain host name'],
    ['EXPO_PUBLIC_CHAT_LINK_HOST', 'user@wa.me', 'must be a plain host name'],
  ])('%s %j refuses the release build: %s', (name, value, problem) => {
    expect(() => build({ ...RELEASE_ENV, [name]: value })).toThrow(`${name} ${problem}`);
  });

  test('a development build needs neither setting', () => {
    const env = {
      EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: undefined,
      EXPO_PUBLIC_CHAT_LINK_HOST: undefined,
    };
    expect(() => build({ ...env, EXPO_PUBLIC_APP_VARIANT: undefined })).not.toThrow();
  });
});

test('Android declares the dialler and web links it asks about, so canOpen can say yes', () => {
  const plugins = build({ EXPO_PUBLIC_APP_VARIANT: undefined }).plugins ?? [];
  const buildProperties = plugins.find(
    (plugin): plugin is [string, { android: { manifestQueries: { intent: unknown[] } } }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  );
  const intents = buildProperties?.[1].android.manifestQueries.intent ?? [];
  for (const scheme of ['tel', 'https']) {
    expect(intents).toContainEqual({ action: 'VIEW', data: { scheme } });
  }
});
