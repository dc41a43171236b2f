const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/*
 * Layer rules. Screens and shared UI reach storage, the network and the realtime socket only
 * through services (via src/hooks); platform fakes belong to tests; src/lib stays pure; services
 * and models know nothing of screens or Paper. Each layer's list repeats the common ones,
 * because a file matched by two entries gets only the later entry's list.
 */
const TEST_FILES = ['**/__tests__/**', 'jest/**', 'jest.setup.js'];

const NO_FAKES = {
  regex: '(^|/)fake$',
  message: 'Platform fakes are for tests and jest/ only; import the port (`@/platform/<name>`).',
};
const SCREEN_AND_UI = [
  {
    regex: '^axios(/|$)',
    message: 'Screens and UI never make HTTP calls: use a service through the hooks in src/hooks.',
  },
  {
    regex: '(^|/)platform/(preferences|secureStorage|socket)(/|$)',
    message:
      'Screens and UI never touch preferences, secure storage or the socket: go through a service (src/services) and the hooks.',
  },
  {
    regex: '(^|/)TokenStorage$',
    message: 'Screens and UI never read or write tokens: go through a service.',
  },
];
const LIB = [
  {
    regex: '^(@/|(\\.\\./)+)(app|screens|ui|hooks|services|models|platform)(/|$)',
    message: 'src/lib holds pure helpers: it imports no app layer.',
  },
];
const SERVICES_AND_MODELS = [
  {
    regex: '^(@/|(\\.\\./)+)(screens|ui)(/|$)',
    message: 'Services and models import no screen or UI piece.',
  },
  {
    regex: '^react-native-paper(/|$)',
    message: 'Services and models import no UI kit.',
  },
];

// The gesture handler, Reanimated and the bottom sheet load only through src/ui's gesture kit:
// a library that two on-demand bundles import lands in the bundle the login page loads first.
const GESTURE_LIBRARIES = [
  {
    regex: '^(react-native-gesture-handler|react-native-reanimated|@gorhom/bottom-sheet)(/|$)',
    message:
      'Use the gesture kit through src/ui (BottomSheet, lazyGestures): these libraries stay in its own bundle.',
  },
];

function layer(files, groups) {
  return {
    files,
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_FAKES, ...groups] }] },
  };
}

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
    ],
  },
  // axios.create and friends are meant to be called on the default export.
  { rules: { 'no-console': 'warn', 'import/no-named-as-default-member': 'off' } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: [
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'jest/**',
      '*.config.*',
      'jest.setup.js',
    ],
    rules: { 'no-console': 'off' },
  },
  // app.config.ts runs in Node at build time, not in the bundle.
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  {
    files: ['jest.setup.js', 'jest/**', '**/__tests__/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  layer(['**/*.{js,mjs,cjs,ts,tsx}'], []),
  layer(['src/screens/**', 'src/ui/**'], [...SCREEN_AND_UI, ...GESTURE_LIBRARIES]),
  // The gesture kit itself.
  layer(
    [
      'src/ui/gestureKit.ts',
      'src/ui/BottomSheetModalView.tsx',
      'src/ui/lazyGestures.tsx',
      'src/ui/lazyGestures.web.tsx',
    ],
    SCREEN_AND_UI,
  ),
  layer(['src/lib/**'], LIB),
  layer(['src/services/**', 'src/models/**'], SERVICES_AND_MODELS),
];
