// Every device facility resolves to its in-memory fake under test; the contracts and the small
// shared helpers of the platform folder are used as they are.
const platformShared = ['contracts', 'serial', 'indexeddb', 'capture-location'];
const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/demo-server', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/src/routes/'],
  moduleNameMapper: {
    [`^@/platform/((?!testing/)(?!(?:${platformShared.join('|')})$).+)$`]:
      '<rootDir>/src/platform/testing/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone uses the XHR build; under jest the node build speaks real HTTP to the demo server.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The maps' Leaflet comes from its module under jest (see the file).
    '^\\./leaflet-load$': '<rootDir>/src/testing/leaflet-load.ts',
  },
  // `cookie` (under Fastify's inject) ships only ES modules; let babel turn it into CommonJS.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(.pnpm|', '(?!(.pnpm|cookie/|'),
  ),
  // Rendering the whole app the first time on a cold cache takes seconds.
  testTimeout: 30000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
