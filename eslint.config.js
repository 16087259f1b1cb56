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
    // Listed after the rule above, which it replaces for models: both groups apply there.
    files: ['src/models/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideSdks, viewAndPlatform] }] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'server/**', 'bench/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
