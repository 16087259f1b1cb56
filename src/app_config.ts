import { pageOrigin } from '@/platform/page_origin';

/**
 * The deployment configuration in force for this run. Set once at start-up by `main()`;
 * every later reader sees the same value.
 */
export class AppConfig {
  private static current: AppConfig | undefined;
  private static prod: AppConfig | undefined;

  constructor(
    /** Scheme and host of the short-link domain on which shared card links live. */
    readonly dynamicLinkUrl: string,
    /** Product web site; card pages are `/view/<id>`, legal pages `/terms` and `/privacy`. */
    readonly webUrl: string,
    /** Base of the hosted backend service (the "backend" endpoints). */
    readonly backendUrl: string,
    /** Base of the API service; becomes `Client.instance.baseUrl`. */
    readonly apiUrl: string,
    /** When true the home choice skips onboarding and goes straight to the main tabs. */
    readonly skipOnboarding: boolean,
    /** When false no banner or interstitial ad is loaded or shown. */
    readonly adsEnabled: boolean,
  ) {}

  /** The production configuration; its URLs are build settings with harmless defaults. */
  static get production(): AppConfig {
    AppConfig.prod ??= new AppConfig(
      setting(process.env.EXPO_PUBLIC_DYNAMIC_LINK_URL, 'https://link.tenline.app'),
      setting(process.env.EXPO_PUBLIC_WEB_URL, 'https://tenline.app'),
      setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'https://backend.tenline.app'),
      setting(process.env.EXPO_PUBLIC_API_URL, 'https://api.tenline.app'),
      false,
      true,
    );
    return AppConfig.prod;
  }

  /**
   * The local stack of `npm start`: every service on this machine. In the browser the API and
   * backend are reached through the site that served the page, which forwards them, so the app
   * works whichever name the site was opened as (localhost, 127.0.0.1, the machine's address).
   * Card pages and short links keep the configured addresses: they are what gets shared.
   */
  static get local(): AppConfig {
    return new AppConfig(
      setting(process.env.EXPO_PUBLIC_DYNAMIC_LINK_URL, 'http://localhost:8082'),
      setting(process.env.EXPO_PUBLIC_WEB_URL, 'http://localhost:8083'),
      pageOrigin ?? setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://localhost:8080'),
      pageOrigin ?? setting(process.env.EXPO_PUBLIC_API_URL, 'http://localhost:8080'),
      false,
      true,
    );
  }

  /** The configuration in force; the production one when nothing was set before. */
  static get instance(): AppConfig {
    AppConfig.current ??= AppConfig.production;
    return AppConfig.current;
  }

  static set instance(config: AppConfig) {
    if (AppConfig.current !== undefined) {
      throw new Error(
        'Config instance is already set! Do not try to set the config after the app is initialized!',
      );
    }
    AppConfig.current = config;
  }

  /** Test hook: forget the configuration in force. */
  static resetForTests(): void {
    AppConfig.current = undefined;
  }
}

/** Build-time setting, without a trailing slash, or the fallback when it is unset. */
function setting(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value !== '' ? value : fallback;
  return chosen.replace(/\/+$/, '');
}
