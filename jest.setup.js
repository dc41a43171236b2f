/* Native modules that jest-expo/android cannot load, replaced by their shipped mocks. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// jest-expo mocks ExpoGo as present, which makes expo-notifications throw on android.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));
// jest-expo's mock table lacks Android-only native modules; give them a generic mock.
{
  const modulesCore = require('expo-modules-core');
  const original = modulesCore.requireNativeModule;
  const autoMock = (name) =>
    new Proxy(
      { __autoMocked: name },
      {
        get: (target, key) =>
          key in target
            ? target[key]
            : key === 'then'
              ? undefined
              : (target[key] = jest.fn(async () => null)),
      },
    );
  modulesCore.requireNativeModule = (name) => {
    try {
      return original(name);
    } catch {
      return autoMock(name);
    }
  };
}
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const make = (name) => {
    const Component = React.forwardRef((props, ref) => {
      React.useImperativeHandle(ref, () => ({
        animateCamera: jest.fn(),
        animateToRegion: jest.fn(),
        fitToCoordinates: jest.fn(),
      }));
      return React.createElement(View, { ...props, testID: props.testID ?? name }, props.children);
    });
    Component.displayName = name;
    return Component;
  };
  return {
    __esModule: true,
    default: make('MapView'),
    Marker: make('Marker'),
    Polyline: make('Polyline'),
    Callout: make('Callout'),
    PROVIDER_GOOGLE: 'google',
  };
});
jest.mock('react-native-otp-verify', () => ({
  getHash: jest.fn(async () => ['AbCdEfGhIj1']),
  startOtpListener: jest.fn(async () => ({ remove: jest.fn() })),
  removeListener: jest.fn(),
  getOtp: jest.fn(async () => true),
  addListener: jest.fn(),
  requestHint: jest.fn(),
}));
jest.mock('react-native-background-actions', () => ({
  __esModule: true,
  default: {
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    isRunning: jest.fn(() => false),
    updateNotification: jest.fn(async () => undefined),
  },
}));
