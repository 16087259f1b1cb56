import { debugPrint } from '@/support/debug_print';

/** The push library's numbered log levels. */
export const PushLogLevels = {
  none: 0,
  fatal: 1,
  error: 2,
  warn: 3,
  info: 4,
  debug: 5,
  verbose: 6,
} as const;

/** One of `PushLogLevels`. */
export type PushLogLevel = (typeof PushLogLevels)[keyof typeof PushLogLevels];

/** Extra data a notification carries; a card id sits under "tenline". */
export type NotificationData = Readonly<Record<string, unknown>>;

/** What the push service hands over when the user opens a notification. */
export interface OpenedNotification {
  readonly notification: {
    readonly additionalData: NotificationData | null;
    /** The address the notification opens, where the app opens it itself (iOS). */
    readonly launchURL?: string | null;
  };
}

/** Called once per notification the user opens. */
export type NotificationOpenedHandler = (result: OpenedNotification) => void;

/** What the app needs of the push service. */
export interface Push {
  setLogLevel(consoleLevel: PushLogLevel, onScreenLevel: PushLogLevel): Promise<void>;
  setAppId(appId: string): Promise<void>;
  /** Whether a URL a notification carries opens inside the app (honoured on iOS only). */
  setLaunchURLsInApp(inApp: boolean): Promise<void>;
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
  /** Shows the system permission prompt; resolves with the answer. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Ties this device to an account id. */
  setExternalUserId(id: string): Promise<Record<string, unknown>>;
  /** Unties this device from any account. */
  removeExternalUserId(): Promise<Record<string, unknown>>;
}

/**
 * The push service of builds without a push SDK: logs each call through `debugPrint`. In
 * the local stack an opened notification can be simulated (see `exposeNotificationSimulator`).
 */
export class LoggingPush implements Push {
  private handler: NotificationOpenedHandler | null = null;

  async setLogLevel(consoleLevel: PushLogLevel, onScreenLevel: PushLogLevel): Promise<void> {
    debugPrint(`Push: log levels console ${consoleLevel}, on-screen ${onScreenLevel}`);
  }

  async setAppId(appId: string): Promise<void> {
    debugPrint(`Push: app id ${appId}`);
  }

  async setLaunchURLsInApp(inApp: boolean): Promise<void> {
    debugPrint(`Push: launch URLs in app ${inApp}`);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.handler = handler;
    debugPrint('Push: notification-opened handler set');
  }

  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    debugPrint(`Push: permission prompt (fallback to settings ${fallbackToSettings})`);
    return true;
  }

  async setExternalUserId(id: string): Promise<Record<string, unknown>> {
    debugPrint(`Push: external user id ${id}`);
    return {};
  }

  async removeExternalUserId(): Promise<Record<string, unknown>> {
    debugPrint('Push: external user id removed');
    return {};
  }

  /** Acts as if the user opened a notification carrying `additionalData`. */
  simulateOpenedNotification(additionalData: NotificationData | null): void {
    debugPrint(`Push: simulated opened notification ${JSON.stringify(additionalData)}`);
    this.handler?.({ notification: { additionalData } });
  }
}

/** The development hook on `globalThis`, for the local stack and its end-to-end journeys. */
interface NotificationSimulatorGlobal {
  __tenlineSimulateNotification?: (additionalData: NotificationData | null) => void;
}

/**
 * Lets a developer (or an end-to-end journey) open a notification by calling
 * `globalThis.__tenlineSimulateNotification({ tenline: '<card id>' })`. Only the local stack's
 * services call this; production builds never do.
 */
export function exposeNotificationSimulator(push: LoggingPush): void {
  (globalThis as NotificationSimulatorGlobal).__tenlineSimulateNotification = (data) =>
    push.simulateOpenedNotification(data);
}
