/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that do not exist under jest, replaced by the mocks their authors ship.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Android's toast is a native module that only a device has; the app project runs as Android.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// Nor its image loader; jest-expo's stand-in still answers sizes through callbacks, where React
// Native now awaits a promise. Every picture measures as the stand-in's 320 × 240.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeImageLoaderAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
    abortRequest: jest.fn(),
  },
}));

// No push service exists on this machine; tests drive a stand-in (test/fakePush.ts) instead.
jest.mock('../platform/push', () => jest.requireActual('./fakePush'));

// Android's date dialog is a native module that only a device has; tests answer `open` themselves.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Nor has the machine a camera: tests hold codes up to a stand-in scanner (test/fakeQRScanner.tsx).
jest.mock('../platform/QRScanner', () => jest.requireActual('./fakeQRScanner'));
// The line about a missing connection follows the database's own connection flag, which screens
// drawn without a backend do not have; the browser tests go offline for real.
jest.mock('../screens/chat/parts/ConnectionLine', () => ({ ConnectionLine: () => null }));

// The app's entry says where the rest of the app comes from and starts the SDK with it; tests set
// the SDK up themselves, against a backend of their own.
require('../navigation/deferredPart').provideDeferredPart(() => import('../app/deferred'));
