// Without the library's own mock the navigation tree renders nothing under jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
