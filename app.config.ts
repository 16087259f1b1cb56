import type { ExpoConfig } from 'expo/config';

// APP_ENV picks the configuration the bundle starts with: "local" (default) or "production".
const appEnv = process.env.APP_ENV === 'production' ? 'production' : 'local';

const config: ExpoConfig = {
  name: 'Tenline',
  slug: 'tenline',
  scheme: 'tenline',
  version: '1.7.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  android: { package: 'app.tenline', versionCode: 15 },
  ios: { bundleIdentifier: 'app.tenline', buildNumber: '15' },
  web: { bundler: 'metro', output: 'single', name: 'Tenline', themeColor: '#F57C00' },
  plugins: [['expo-splash-screen', { backgroundColor: '#121212' }]],
  extra: { appEnv },
};

export default config;
