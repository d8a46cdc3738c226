/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Without the library's own mock the navigation tree renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native module is absent under jest; the library ships an in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
