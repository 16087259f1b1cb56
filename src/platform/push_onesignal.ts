import { LogLevel, type NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import { IS_IOS } from '@/platform/platform_info';
import type { NotificationOpenedHandler, Push, PushLogLevel } from '@/platform/push';
import { debugPrint } from '@/support/debug_print';

// Our numbered levels are the SDK's own numbering.
const logLevel = (level: PushLogLevel): LogLevel => level as number as LogLevel;

/** Push notifications on OneSignal (phones). */
export class OneSignalPush implements Push {
  async setLogLevel(consoleLevel: PushLogLevel, onScreenLevel: PushLogLevel): Promise<void> {
    OneSignal.Debug.setLogLevel(logLevel(consoleLevel));
    OneSignal.Debug.setAlertLevel(logLevel(onScreenLevel));
  }

  async setAppId(appId: string): Promise<void> {
    OneSignal.initialize(appId);
  }

  // The SDK reads this from the iOS app's settings ("OneSignal_suppress_launch_urls", set by the
  // config plugin at build time); there is nothing to switch at run time.
  async setLaunchURLsInApp(inApp: boolean): Promise<void> {
    debugPrint(`Push: launch URLs in app ${inApp} (set at build time)`);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const data = event.notification.additionalData;
      handler({
        notification: {
          additionalData:
            typeof data === 'object' && data !== null && !Array.isArray(data)
              ? (data as Record<string, unknown>)
              : null,
          // The iOS build keeps the SDK from opening launch URLs, so the app opens them; on
          // Android the SDK opens them itself.
          launchURL: IS_IOS ? (event.notification.launchURL ?? null) : null,
        },
      });
    });
  }

  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }

  async setExternalUserId(id: string): Promise<Record<string, unknown>> {
    OneSignal.login(id);
    return {};
  }

  async removeExternalUserId(): Promise<Record<string, unknown>> {
    OneSignal.logout();
    return {};
  }
}
