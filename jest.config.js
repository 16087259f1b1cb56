/** Two projects: the app under the Expo preset, the backend stand-in under plain Node. */
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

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
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // App modules read Expo's build-time environment module, which only Metro provides.
      moduleNameMapper: { ...moduleNameMapper, '^expo/virtual/env$': '<rootDir>/test/expo_env.ts' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Fastify's inject pulls in an ESM-only cookie parser.
      transformIgnorePatterns: ['node_modules/(?!(.*/)?cookie/)'],
    },
  ],
};
