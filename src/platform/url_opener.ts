import { Linking } from 'react-native';

import { openInAppBrowser } from '@/platform/in_app_browser';

/** Opens web addresses. */
export interface UrlOpener {
  /** Opens `url` the platform's default way (a new tab in the browser). */
  open(url: string): Promise<void>;
  /** Opens `url` in a browser shown inside the app, so the user comes back to it. */
  openInApp(url: string): Promise<void>;
}

/**
 * The platform's opener. React Native Web's `Linking.openURL` opens a new tab without handing
 * it this page (`noopener`), so one adapter serves every platform.
 */
export const platformUrlOpener: UrlOpener = {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  openInApp: openInAppBrowser,
};
