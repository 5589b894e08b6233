const platformFakes = ['storage', 'secure-store', 'alerts', 'lifecycle'];

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/demo-server', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/src/routes/'],
  moduleNameMapper: {
    ...Object.fromEntries(
      platformFakes.map((name) => [`^@/platform/${name}$`, `<rootDir>/src/platform/testing/${name}`]),
    ),
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone uses the XHR build; under jest the node build speaks real HTTP to the demo server.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
