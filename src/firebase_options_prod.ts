import { operatingSystem } from '@/platform/platform_info';

/** The options record of one Firebase app. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
  readonly authDomain?: string;
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
}

/** Raised when the running platform has no Firebase options. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

// Literal `process.env.EXPO_PUBLIC_…` reads only: the bundler compiles in nothing else.
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'tenline-prod';
const senderId = process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '000000000000';
const shared = {
  messagingSenderId: senderId,
  projectId,
  databaseURL:
    process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL ?? `https://${projectId}.firebaseio.com`,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? `${projectId}.appspot.com`,
};

function notConfigured(platform: string): UnsupportedPlatformError {
  return new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by regenerating the Firebase options for this platform.',
  );
}

/** The Firebase project options of each platform; the values are deployment settings. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = {
    ...shared,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY ?? 'android-api-key',
    appId:
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID ?? `1:${senderId}:android:0000000000000000`,
  };

  static readonly ios: FirebaseOptions = {
    ...shared,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY ?? 'ios-api-key',
    appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID ?? `1:${senderId}:ios:0000000000000000`,
    androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID ?? 'android-client-id',
    iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID ?? 'ios-client-id',
    iosBundleId: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'app.tenline',
  };

  /** The browser build's options (the phone apps have no web counterpart of their own). */
  static readonly web: FirebaseOptions = {
    ...shared,
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY ?? 'web-api-key',
    appId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID ?? `1:${senderId}:web:0000000000000000`,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
  };

  /** Options for the local stack: a demo project served by the Auth emulator. */
  static readonly local: FirebaseOptions = {
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'demo-tenline',
    authDomain: 'demo-tenline.firebaseapp.com',
  };

  /** Options of the platform `os`; unsupported platforms throw. */
  static forPlatform(os: string): FirebaseOptions {
    switch (os) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'web':
        return DefaultFirebaseOptions.web;
      case 'macos':
      case 'windows':
      case 'linux':
        throw notConfigured(os);
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  }

  /** Options of the running platform. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.forPlatform(operatingSystem);
  }
}
