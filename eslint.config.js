// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Outside SDKs: only their adapters in src/platform/ import them (the rest of the app reaches
// them through the ports there, and tests replace them with fakes).
const outsideSdks = {
  regex:
    '^(firebase|@firebase/.+|expo-linking|expo-splash-screen|expo-application|expo-clipboard|@react-native-async-storage/.+|react-native-google-mobile-ads|react-native-onesignal|@react-native-firebase/.+)(/.*)?$',
  message: 'Outside SDKs are reached through their port in src/platform/.',
};

// Models are plain TypeScript: no React, no React Native, no Expo, no screens, no platform.
const viewAndPlatform = {
  regex:
    '^(react|react-dom|react-native|react-native-.+|expo|expo-.+|@expo/.+)(/.*)?$|^@/(screens|platform)/',
  message: 'Models hold the rules only: no React, React Native, Expo, screen or platform code.',
};

// The transport and the reply envelope: only src/api/ reads an HTTP reply. Everything else gets
// parsed values or one ApiError from the Client, and its sentence from errorText.
const transportLayer = {
  regex: '^@/api/(http_client|log_client|result|raw_client)$',
  message:
    'Only src/api/ reads HTTP replies: use the Client (values or ApiError) and errorText from @/api/api_error.',
};
const noStatusReading = [
  {
    selector: "MemberExpression[property.name='statusCode']",
    message: 'Only src/api/ reads status codes: the Client rejects with an ApiError instead.',
  },
  {
    selector: "MemberExpression[property.name='withResponse']",
    message: 'Only src/api/ dispatches on replies: the Client resolves with the value instead.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.data/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    rules: { 'no-console': ['warn', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideSdks] }] },
  },
  {
    // Listed after the rule above, which it replaces outside src/api/: both groups apply there.
    // Tests may still stub the transport underneath the Client.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/api/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [outsideSdks, transportLayer] }],
      'no-restricted-syntax': ['error', ...noStatusReading],
    },
  },
  {
    // Listed after the rule above, which it replaces for models: both groups apply there.
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [outsideSdks, viewAndPlatform, transportLayer] },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/**', 'bench/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
