import { Platform } from 'react-native';

/** The operating system as React Native names it (also 'macos', 'windows' out of tree). */
export const operatingSystem: string = Platform.OS;

/** The platforms the app is built for. */
export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The running platform. This module is the one reader of `Platform.OS`, so platform facts come
 * from a single place (and a test can replace them by mocking this module).
 */
export const platformName: PlatformName =
  operatingSystem === 'android' ? 'android' : operatingSystem === 'ios' ? 'ios' : 'web';

/** True in the browser build. */
export const IS_WEB = platformName === 'web';

/** True on iPhones and iPads. */
export const IS_IOS = platformName === 'ios';

/** True on Android phones. */
export const IS_ANDROID = platformName === 'android';
