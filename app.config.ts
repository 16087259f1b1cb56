import type { ExpoConfig } from 'expo/config';

// APP_ENV picks the configuration the bundle starts with: "local" (default) or "production".
const appEnv = process.env.APP_ENV === 'production' ? 'production' : 'local';

/** A deployment setting of the phone builds, or its harmless placeholder. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Google's published test app ids: they serve test ads only.
const admobAndroidAppId = setting(
  process.env.ADMOB_ANDROID_APP_ID,
  'ca-app-pub-3940256099942544~3347511713',
);
const admobIosAppId = setting(
  process.env.ADMOB_IOS_APP_ID,
  'ca-app-pub-3940256099942544~1458002511',
);

const config: ExpoConfig = {
  name: 'Tenline',
  slug: 'tenline',
  scheme: 'tenline',
  version: '1.7.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121212',
  android: {
    package: 'app.tenline',
    versionCode: 15,
    googleServicesFile: setting(
      process.env.GOOGLE_SERVICES_JSON,
      './firebase/google-services.json',
    ),
  },
  ios: {
    bundleIdentifier: 'app.tenline',
    buildNumber: '15',
    googleServicesFile: setting(
      process.env.GOOGLE_SERVICE_INFO_PLIST,
      './firebase/GoogleService-Info.plist',
    ),
    // The app opens a notification's launch URL itself: a card in the app, any other page in
    // the in-app browser (the SDK would hand every one to Safari).
    infoPlist: { OneSignal_suppress_launch_urls: true },
  },
  web: { bundler: 'metro', output: 'single', name: 'Tenline', themeColor: '#F57C00' },
  plugins: [
    // The push plugin must come first.
    ['onesignal-expo-plugin', { mode: setting(process.env.ONESIGNAL_MODE, 'development') }],
    ['expo-splash-screen', { backgroundColor: '#121212' }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // The native Firebase SDKs are static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { appEnv },
};

export default config;
