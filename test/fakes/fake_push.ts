import type {
  NotificationOpenedHandler,
  OpenedNotification,
  Push,
  PushLogLevel,
} from '@/platform/push';

/** One call made to the push service. */
export type PushCall =
  | { op: 'setLogLevel'; consoleLevel: PushLogLevel; onScreenLevel: PushLogLevel }
  | { op: 'setAppId'; appId: string }
  | { op: 'setLaunchURLsInApp'; inApp: boolean }
  | { op: 'setNotificationOpenedHandler' }
  | { op: 'promptForPushPermission'; fallbackToSettings: boolean }
  | { op: 'setExternalUserId'; id: string }
  | { op: 'removeExternalUserId' };

/** A push service that records its calls and can open a notification. */
export class FakePush implements Push {
  readonly calls: PushCall[] = [];
  externalUserId: string | null = null;
  permissionAnswer = true;
  private handler: NotificationOpenedHandler | null = null;

  async setLogLevel(consoleLevel: PushLogLevel, onScreenLevel: PushLogLevel): Promise<void> {
    this.calls.push({ op: 'setLogLevel', consoleLevel, onScreenLevel });
  }

  async setAppId(appId: string): Promise<void> {
    this.calls.push({ op: 'setAppId', appId });
  }

  async setLaunchURLsInApp(inApp: boolean): Promise<void> {
    this.calls.push({ op: 'setLaunchURLsInApp', inApp });
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.calls.push({ op: 'setNotificationOpenedHandler' });
    this.handler = handler;
  }

  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ op: 'promptForPushPermission', fallbackToSettings });
    return this.permissionAnswer;
  }

  async setExternalUserId(id: string): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'setExternalUserId', id });
    this.externalUserId = id;
    return {};
  }

  async removeExternalUserId(): Promise<Record<string, unknown>> {
    this.calls.push({ op: 'removeExternalUserId' });
    this.externalUserId = null;
    return {};
  }

  /**
   * Opens a notification carrying `additionalData` (any value: push services hand over what the
   * sender put there) and perhaps a launch URL; throws when no handler is set.
   */
  openNotification(additionalData: unknown, launchURL?: string): void {
    if (this.handler === null) throw new Error('No notification-opened handler is set.');
    this.handler({ notification: { additionalData, launchURL } } as OpenedNotification);
  }
}
