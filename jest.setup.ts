/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Without the library's own mock the navigation tree renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
