// Every test sees Bangkok local time, whatever the machine's zone.
process.env.TZ = 'Asia/Bangkok';

/** App tests: logic and screens under jest-expo. The server has its own runner. */
module.exports = {
  preset: 'jest-expo',
  testTimeout: 60000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@routing/(.*)$': '<rootDir>/routing/$1',
    // The data build's modules name the shared search by its compiled name.
    '^(\\.{1,2}/.*routing/[A-Za-z]+)\\.js$': '$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|i18next|react-i18next))',
  ],
};
