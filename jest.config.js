/**
 * The server's tests in plain Node; Kysely, cookie and content-disposition (under @fastify/static)
 * ship as ES modules, so they are compiled too.
 */
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(kysely|cookie|content-disposition)/)'],
  // routes/test.ts serves /api/test/*, and is no test
  testPathIgnorePatterns: ['/node_modules/', '/server/src/routes/test\\.ts$'],
};

/** Two projects: the app under the Expo preset, the server in plain Node. */
module.exports = {
  // A cold transform cache (a fresh clone) makes the first test of a file slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Worklets' web build runs under jest; its native build needs a device.
      resolver: 'react-native-worklets/jest/resolver.js',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-toast|react-native-root-siblings|react-native-drawer-layout|react-native-reanimated|react-native-worklets|kysely|content-disposition))',
      ],
    },
    server,
    // The native projects that `expo prebuild` writes for each brand, read as a release engineer would.
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
    // With a PostgreSQL database to fill and empty, the server's tests run on it too.
    ...(process.env.TEST_DATABASE_URL
      ? [
          {
            ...server,
            displayName: 'server-postgres',
            setupFiles: ['<rootDir>/server/src/testing/on-postgres.ts'],
          },
        ]
      : []),
  ],
};
