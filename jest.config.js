/**
 * The app under the Expo preset, and the backend stand-in under plain Node: on SQLite, and
 * again on PostgreSQL when it is installed (one server for the run, a database per test file).
 */
const { postgresBin } = require('./scripts/postgres_bin.cjs');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

function serverProject(displayName, setupFiles) {
  return {
    displayName,
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    setupFiles,
    setupFilesAfterEnv: ['<rootDir>/server/testing/after_env.ts'],
    // App modules read Expo's build-time environment module, which only Metro provides.
    moduleNameMapper: { ...moduleNameMapper, '^expo/virtual/env$': '<rootDir>/test/expo_env.ts' },
    transform: { '\\.[jt]sx?$': 'babel-jest' },
    // Fastify's inject pulls in an ESM-only cookie parser.
    transformIgnorePatterns: ['node_modules/(?!(.*/)?cookie/)'],
  };
}

const withPostgres = postgresBin() !== null;
if (!withPostgres) {
  console.log(
    'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/postgres): the server suite runs on SQLite only.',
  );
}

module.exports = {
  // A screen's first render in a suite also loads and compiles its modules: on a busy CI machine
  // that alone can pass Jest's 5 s default. A global option: Jest ignores it inside a project.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|firebase|@firebase/.*))',
      ],
    },
    serverProject('server', []),
    ...(withPostgres
      ? [
          {
            ...serverProject('server on PostgreSQL', [
              '<rootDir>/server/testing/postgres_engine.ts',
            ]),
            globalSetup: '<rootDir>/server/testing/postgres_setup.mjs',
            globalTeardown: '<rootDir>/server/testing/postgres_teardown.mjs',
            // Suites that store nothing, or start the stack's own processes on SQLite, run once,
            // on the first project.
            testPathIgnorePatterns: [
              '/node_modules/',
              '/simulator\\.test\\.ts$',
              '/seed\\.test\\.ts$',
              '/web_site\\.test\\.ts$',
              '/stopping\\.test\\.ts$',
            ],
          },
        ]
      : []),
  ],
};
