// Service tests run in a zone with a half-hour offset, so local-time code cannot pass by luck in UTC.
process.env.TZ = 'Asia/Kolkata';

/** Two projects: services and the sandbox under Node, screens under jest-expo/android. */
const aliases = {
  // Every platform facility resolves to its in-memory fake in tests.
  '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/fake',
  '^@/(.*)$': '<rootDir>/src/$1',
};

const expoModules = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'native-base',
  '@gorhom',
  'color',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-otp-entry',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts',
        '<rootDir>/sandbox/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: aliases,
      // babel-preset-expo rewrites process.env reads to expo/virtual/env, an ES module; jose ships ESM only.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual/|jose/))'],
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.node.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      moduleNameMapper: aliases,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.components.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${expoModules.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
