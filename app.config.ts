import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Settings a release build must be given; the development defaults point at the sandbox. */
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_SOCKET_BASE_URL',
  'EXPO_PUBLIC_WEB_ORIGIN',
  'EXPO_PUBLIC_MAPS_API_KEY',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_SHOPPING_SITE_URL',
  'EXPO_PUBLIC_CONNECTIVITY_CHECK_URL',
  'EXPO_PUBLIC_STORE_LINK',
  'EXPO_PUBLIC_SUPPORT_PHONE_NUMBER',
  'EXPO_PUBLIC_CHAT_LINK_HOST',
] as const;

const SECURE_SCHEME: Partial<Record<(typeof RELEASE_SETTINGS)[number], string>> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://',
  EXPO_PUBLIC_SOCKET_BASE_URL: 'wss://',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://',
  EXPO_PUBLIC_SHOPPING_SITE_URL: 'https://',
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: 'https://',
  EXPO_PUBLIC_STORE_LINK: 'https://',
};

/** Settings that must have a given form, with what the form is. */
const SETTING_FORMS: Partial<Record<(typeof RELEASE_SETTINGS)[number], [RegExp, string]>> = {
  EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: [
    /^\+[1-9][0-9 ]{6,19}$/,
    'an international number such as +918047182200',
  ],
  EXPO_PUBLIC_CHAT_LINK_HOST: [
    /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i,
    'a plain host name such as wa.me',
  ],
};

/** The link schemes the app opens (see src/platform/links). */
const LINK_QUERIES = ['upi', 'https', 'http', 'tel', 'mailto'].map((scheme) => ({
  action: 'VIEW',
  data: { scheme },
}));

function checkReleaseSettings(): void {
  const problems: string[] = [];
  for (const name of RELEASE_SETTINGS) {
    const value = process.env[name];
    if (!value) {
      problems.push(`${name} is not set`);
      continue;
    }
    const scheme = SECURE_SCHEME[name];
    if (scheme && !value.startsWith(scheme)) problems.push(`${name} must start with ${scheme}`);
    const form = SETTING_FORMS[name];
    if (form && !form[0].test(value)) problems.push(`${name} must be ${form[1]}`);
  }
  if (!process.env.GOOGLE_SERVICES_FILE) problems.push('GOOGLE_SERVICES_FILE is not set');
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n  ${problems.join('\n  ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const isRelease = process.env.EXPO_PUBLIC_APP_VARIANT === 'release';
  if (isRelease) checkReleaseSettings();
  return {
    ...config,
    name: 'Vellmora Delivery',
    slug: 'vellmora-delivery',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/logo.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.vellmora.delivery.customer',
      googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'POST_NOTIFICATIONS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'USE_BIOMETRIC',
        'CAMERA',
        'RECORD_AUDIO',
      ],
      config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_MAPS_API_KEY ?? '' } },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
    plugins: [
      [
        'expo-build-properties',
        {
          // Android 11+ shows an app only the apps it declares it looks for: without these,
          // `canOpenURL` says no to UPI, browser, dialler and mail links.
          android: { manifestQueries: { intent: LINK_QUERIES } },
        },
      ],
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Vellmora Delivery uses your location to set pickup points.',
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      ['expo-notifications', { icon: './assets/logo.png', color: '#1565C0' }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Attach photos to your support conversations.',
          cameraPermission: 'Take photos to attach to your support conversations.',
        },
      ],
      [
        'expo-audio',
        { microphonePermission: 'Record voice messages for your support conversations.' },
      ],
    ],
  };
};
