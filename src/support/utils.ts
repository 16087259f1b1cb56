import type { Routes } from '@/navigation';
import type { AnalyticsParams } from '@/platform/analytics';
import { currentOrGuestAccount, currentOrGuestToken } from '@/platform/guest_sign_in';
import type { Account } from '@/platform/identity';
import { platformName } from '@/platform/platform_info';
import { Services } from '@/platform/services';

/** Account helpers that every backend caller starts with. */
export class TLUtils {
  /** The current account, signed in as a new guest first when there is none. */
  static signInAnonymousOrCurrentUser(): Promise<Account> {
    return currentOrGuestAccount(Services.instance.identity);
  }

  /** The identity token of `signInAnonymousOrCurrentUser()`'s account, for a backend call. */
  static idToken(): Promise<string> {
    return currentOrGuestToken(Services.instance.identity);
  }
}

/** Usage reporting: events carry the user and the platform; screens report their names. */
export class AnalyticsUtils {
  /**
   * Logs the event `name`. Sets "user" (the account's uid, a guest being signed in if need be)
   * and "platform" in `params` itself, over any value the caller put there. Callers start it
   * and go on without waiting: it never rejects, a failure goes to the crash reporter.
   */
  static async sendEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      const account = await TLUtils.signInAnonymousOrCurrentUser();
      params.user = account.uid;
      params.platform = platformName;
      await Services.instance.analytics.logEvent(name, params);
    } catch (error) {
      reportNonFatal(error);
    }
  }

  /** Names the screen now shown; not waited for, and a failure goes to the crash reporter. */
  static setCurrentScreenName(name: string): void {
    Services.instance.analytics.setCurrentScreen(name).catch(reportNonFatal);
  }
}

/** The part of a navigation state the route observer reads (React Navigation's state fits). */
export interface RouteStateLike {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

/** The route whose screen reports its name; every other screen is opened unnamed. */
const HOME_ROUTE: keyof Routes = 'Home';
const HOME_SCREEN_NAME = '/';

/**
 * The analytics route observer: feed it the root navigation state from the container's
 * `onReady` and `onStateChange`. Whenever the home route becomes the current route (at start,
 * and again when the screens above it close) it reports the screen name "/".
 */
export function createAnalyticsRouteObserver(
  report: (screenName: string) => void = (name) => AnalyticsUtils.setCurrentScreenName(name),
): (state: RouteStateLike | undefined) => void {
  let currentKey: string | undefined;
  return (state) => {
    const route = state?.routes[state.index];
    if (route === undefined || route.key === currentKey) return;
    currentKey = route.key;
    if (route.name === HOME_ROUTE) report(HOME_SCREEN_NAME);
  };
}

/**
 * Reports an error nobody else handles to the crash reporter as non-fatal, with its stack; the
 * app goes on. Before the services are up it can only go to the console.
 */
export function reportNonFatal(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    Services.instance.crashReporter.recordError(error, stack, { fatal: false }).catch(() => {});
  } catch {
    console.error(error);
  }
}
