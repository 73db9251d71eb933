/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo-server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/e2e/**/*.test.ts',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 30000,
  moduleNameMapper: {
    // jest-expo's environment has no XMLHttpRequest: use axios' node build against real loopback servers.
    '^axios$': 'axios/dist/node/axios.cjs',
    // Tests always get the stand-in of an outside system, never the native one.
    '^(\\.{1,2}/)+platform/(\\w+)$': '<rootDir>/src/platform/$2/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|fflate))',
  ],
};
