import {
  NavigationContainer,
  type NavigationState,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeAppClient } from '@/api/app_client';
import { Client } from '@/api/client';
import { LiveChannel } from '@/api/live_channel';
import { AppConfig } from '@/app_config';
import type { FirebaseOptions } from '@/firebase_options_prod';
import {
  type MainTabArguments,
  navigationRef,
  type Routes,
  settleScreenResults,
} from '@/navigation';
import { type FirebaseApp, initFirebaseApp } from '@/platform/firebase_app';
import { platformIncomingUrls } from '@/platform/dynamic_links_incoming';
import { installUncaughtErrorHandler } from '@/platform/global_errors';
import { platformPreferences } from '@/platform/preferences';
import { PushLogLevels } from '@/platform/push';
import { type ServiceSet, Services } from '@/platform/services';
import type { Splash } from '@/platform/splash';
import { storedIdToken } from '@/platform/kept_account';
import { AppRoutes } from '@/screens/app_routes';
import { MainTabController } from '@/screens/main_tab_controller';
import { prefetchScreens, prefetchViewCard } from '@/screens/on_demand_screens';
import { OnboardingPageController } from '@/screens/onboarding/onboarding_page_controller';
import { WelcomeOverCard } from '@/screens/onboarding/welcome_over_card';
import { CoveredScreen } from '@/screens/support/views/covered_screen';
import { DialogHost } from '@/screens/support/dialogs/dialog_host';
import { ErrorBoundary } from '@/screens/support/views/error_boundary';
import { FailureView } from '@/screens/support/views/failure_view';
import { LoadingView } from '@/screens/support/views/loading_view';
import { MessageBarHost } from '@/screens/support/views/message_bar_host';
import { NotifiedCardContext } from '@/screens/support/hooks/notified_card';
import { prefetchFirstScreen } from '@/state/first_screen';
import { installLiveChannel } from '@/state/live_cards';
import { makeQueryClient } from '@/state/query_client';
import { browserHistory } from '@/support/browser_history';
import { debugPrint, setDebugPrint } from '@/support/debug_print';
import { cardIdOfDeepLink } from '@/support/deep_link';
import { notificationTarget } from '@/support/notification_target';
import { pageTitle } from '@/support/page_title';
import { SHOW_ONBOARDING_KEY } from '@/support/preference_keys';
import { StartUp } from '@/support/start_up';
import {
  AnalyticsUtils,
  createAnalyticsRouteObserver,
  reportNonFatal,
  TLUtils,
} from '@/support/utils';
import { TenlineTheme } from '@/theme';

/** How start-up is set for one configuration of the app. */
export interface StartOptions {
  /** Makes the outside services once Firebase is up. */
  makeServices: (config: AppConfig, app: FirebaseApp) => Promise<ServiceSet>;
  /** The native splash screen, held from the start until the preferences are read. */
  splash: Splash;
  /** Drops every debug line (production builds). */
  silenceDebugPrint: boolean;
  /** The push service's app id, a deployment setting. */
  pushAppId: string;
  /** How long to wait for the services before offering "Try again"; `START_TIMEOUT_MS` if absent. */
  startTimeoutMs?: number;
}

/** Shown when the services could not be brought up. */
export const START_FAILED_TEXT = 'Tenline could not start.\nCheck your connection and try again.';

/**
 * Sets up the client and the debug printer, registers the root at once (a phone asks for the
 * "main" component as soon as the bundle has run), then brings the services up in order while
 * the root shows the loading view. Resolves when that is done or has failed; a failure is
 * reported and the root shows the error view with "Try again".
 */
function initApp(options: FirebaseOptions, start: StartOptions): Promise<void> {
  const config = AppConfig.instance;
  Client.instance = makeAppClient(config.apiUrl);
  installLiveChannel(new LiveChannel({ apiUrl: config.apiUrl, token: () => TLUtils.idToken() }));
  if (start.silenceDebugPrint) setDebugPrint(() => undefined);
  installUncaughtErrorHandler(reportNonFatal);
  // The platform takes the splash away when the root's first view mounts, which comes before
  // any service is up: hold it first, or the hold would come too late.
  start.splash.hold().catch(reportNonFatal);
  const startUp = new StartUp(serviceSteps(options, start, config), (error) => {
    reportNonFatal(error);
    // The error view must not stay hidden behind the splash.
    start.splash.hide().catch(reportNonFatal);
  });
  const early = startFirstScreen(options, config);
  registerRootComponent(function Root() {
    return <TenlineApp pushAppId={start.pushAppId} startUp={startUp} early={early} />;
  });
  return startUp.run();
}

/** What start-up began for the first screen before the services were up. */
interface EarlyStart {
  readonly queryClient: QueryClient;
  /** The card of the link the app was opened with, when that is a card's address. */
  readonly launchCardId: Promise<string | null>;
  /**
   * The first screen's request when it went out already, with the token kept from the last run
   * (`answered` resolves once its answer is in); null when it did not.
   */
  readonly request: Promise<{ readonly answered: Promise<void> } | null>;
}

/**
 * Starts what the first screen needs while the services come up: the viewer's code for a card
 * opened from its link, and, for a returning user with a still valid token, the screen's request
 * (the card, or the lobby), without waiting for the identity service to check the account.
 */
function startFirstScreen(options: FirebaseOptions, config: AppConfig): EarlyStart {
  const queryClient = makeQueryClient();
  const launchCardId = platformIncomingUrls.initialUrl().then(cardIdOfDeepLink, () => null);
  void launchCardId.then((cardId) => {
    if (cardId !== null) prefetchViewCard();
  });
  const request = (async () => {
    const [token, store] = await Promise.all([
      storedIdToken(options.apiKey),
      platformPreferences.load(),
    ]);
    if (token === null) return null;
    const showOnboarding =
      (await store.getBool(SHOW_ONBOARDING_KEY)) !== false && !config.skipOnboarding;
    if (showOnboarding) return null;
    return { answered: prefetchFirstScreen(queryClient, await launchCardId, token) };
  })().catch(() => null);
  return { queryClient, launchCardId, request };
}

/** How long the root waits for the services before it offers "Try again". */
export const START_TIMEOUT_MS = 20_000;

/**
 * The steps the root waits for. Run again after a failure, a step that succeeded is not done
 * again, and one still under way (it took too long) is waited for rather than started anew.
 */
function serviceSteps(
  options: FirebaseOptions,
  start: StartOptions,
  config: AppConfig,
): () => Promise<void> {
  const firebase = retryable(() => initFirebaseApp(options));
  const services = retryable(async () => start.makeServices(config, await firebase()));
  // Failures seen before the crash reporter was up only reached the console.
  const earlierFailures: unknown[] = [];
  return async () => {
    try {
      Services.instance = await withTimeout(services(), start.startTimeoutMs ?? START_TIMEOUT_MS);
    } catch (error) {
      earlierFailures.push(error);
      throw error;
    }
    Services.instance.ads.initialize().catch(reportNonFatal);
    for (const error of earlierFailures.splice(0)) reportNonFatal(error);
  };
}

/** `make`, run at most once at a time: kept while under way and once done, dropped on failure. */
function retryable<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= make().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** `promise`, or a rejection once `ms` have passed without its answer. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Start-up took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

interface HomeState {
  /** Null until the preferences store has been read. */
  showOnboarding: boolean | null;
  /** Onboarding is still to do, but the app was opened with a card's link: the card first. */
  welcomeOverCard: boolean;
  /** A new map per opened notification, so the same card can open twice. */
  mainTabArguments: MainTabArguments;
}

const HomeContext = createContext<HomeState | null>(null);

/** The home choice: made again whenever the root's state changes. */
function Home() {
  const home = useContext(HomeContext);
  if (home === null || home.showOnboarding === null) return <LoadingView />;
  if (home.showOnboarding) return <OnboardingPageController />;
  return (
    <>
      <MainTabController tabIndex={0} arguments={home.mainTabArguments} />
      {home.welcomeOverCard ? <WelcomeOverCard /> : null}
    </>
  );
}

const Stack = createNativeStackNavigator<Routes>();

function coveredScreenLayout({ children }: { children: ReactNode }) {
  return <CoveredScreen>{children}</CoveredScreen>;
}

// The kit's and the navigator's themes, made once from ours.
const paperTheme = TenlineTheme.paperTheme;
const navigationTheme = TenlineTheme.navigationTheme;

interface TenlineAppProps {
  pushAppId: string;
  /** The start-up the root waits for; none left by default. */
  startUp?: StartUp;
  /** What start-up began for the first screen; nothing by default. */
  early?: EarlyStart;
}

/** The root: the loading view while start-up runs, its error view, then the app. */
export function TenlineApp({ pushAppId, startUp, early: given }: TenlineAppProps) {
  const [finished] = useState(StartUp.finished);
  const { subscribe, getPhase, run } = startUp ?? finished;
  const phase = useSyncExternalStore(subscribe, getPhase);
  const [early] = useState<EarlyStart>(
    () =>
      given ?? {
        queryClient: makeQueryClient(),
        launchCardId: Promise.resolve(null),
        request: Promise.resolve(null),
      },
  );
  return (
    <QueryClientProvider client={early.queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          {phase === 'running' ? (
            <RootScreen pushAppId={pushAppId} early={early} />
          ) : phase === 'failed' ? (
            <FailureView message={START_FAILED_TEXT} onRetry={() => void run()} />
          ) : (
            <LoadingView />
          )}
          <StatusBar style="light" />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** The root screen once the services are up: onboarding or the main tabs, and every screen above. */
function RootScreen({ pushAppId, early }: { pushAppId: string; early: EarlyStart }) {
  const [home, setHome] = useState<HomeState>({
    showOnboarding: null,
    welcomeOverCard: false,
    mainTabArguments: { tenlineId: '' },
  });
  // The screens as last seen: "Try again" after a failed render draws them again instead of
  // starting over (onboarding that ended stays ended, opened cards stay open).
  const [lastNavigation] = useState(() => new NavigationMemory());

  useEffect(() => {
    const services = Services.instance;
    services.crashReporter.setCollectionEnabled(true).catch(reportNonFatal);
    debugPrint('initPlatformState()');
    const readShowOnboarding = async () => {
      try {
        const preferences = await services.preferences.load();
        return (await preferences.getBool(SHOW_ONBOARDING_KEY)) !== false;
      } catch (error) {
        // An unreadable store is a first launch: onboarding, rather than no screen at all.
        reportNonFatal(error);
        return true;
      }
    };
    // A shared card's link skips the introduction: the card opens with the choice over it.
    const openedWithCard = () =>
      services.dynamicLinks.getInitialLink().then(
        (link) => cardIdOfDeepLink(link) !== null,
        () => false,
      );
    void readShowOnboarding().then(async (stored) => {
      const onboardingLeft = stored && !AppConfig.instance.skipOnboarding;
      const welcomeOverCard = onboardingLeft && (await openedWithCard());
      const showOnboarding = onboardingLeft && !welcomeOverCard;
      // The first screen's request goes out now, not once the tabs are drawn (unless it went
      // out already, with the token kept from the last run).
      const answered = showOnboarding
        ? Promise.resolve()
        : early.request.then(
            async (sent) =>
              sent?.answered ?? prefetchFirstScreen(early.queryClient, await early.launchCardId),
          );
      setHome((state) => ({ ...state, showOnboarding, welcomeOverCard }));
      services.splash.hide().catch(reportNonFatal);
      // The later screens' code once the browser is idle after the first screen has its answer:
      // reading a chunk before would hold back the drawing of that answer.
      void answered.then(prefetchScreens);
    });

    services.push.setLogLevel(PushLogLevels.verbose, PushLogLevels.none).catch(reportNonFatal);
    services.push.setAppId(pushAppId).catch(reportNonFatal);
    services.push.setLaunchURLsInApp(true).catch(reportNonFatal);
    services.push.setNotificationOpenedHandler((result) => {
      debugPrint('Opened Notification');
      const target = notificationTarget(result, AppConfig.instance.webUrl);
      if (target === null) return;
      if ('webPage' in target) {
        services.urlOpener.openInApp(target.webPage).catch(reportNonFatal);
        return;
      }
      const { cardId } = target;
      setHome((state) => ({ ...state, mainTabArguments: { tenlineId: cardId } }));
      AnalyticsUtils.sendEvent('view_card_from_notification', { tenline_id: cardId });
    });
  }, [pushAppId, early]);

  useEffect(() => {
    debugPrint('>>> Tenline starting...\n');
    Services.instance.analytics.setCollectionEnabled(true).catch(reportNonFatal);
    debugPrint('>>> Firebase Analytics up...\n');
  }, [home]);

  return (
    <ErrorBoundary onError={reportNonFatal}>
      <HomeContext.Provider value={home}>
        <NotifiedCardContext.Provider value={home.mainTabArguments}>
          <AppNavigator memory={lastNavigation} />
        </NotifiedCardContext.Provider>
      </HomeContext.Provider>
      <DialogHost />
      <MessageBarHost />
    </ErrorBoundary>
  );
}

/** The navigator's last state, kept by the root across a failed render. */
class NavigationMemory {
  private state: NavigationState | undefined;

  save(state: NavigationState | undefined): void {
    this.state = state;
  }

  restore(): InitialState | undefined {
    return this.state;
  }
}

/**
 * The navigator with the home route and every screen above it. Drawn again after a failure, it
 * starts from the screens `memory` kept.
 */
function AppNavigator({ memory }: { memory: NavigationMemory }) {
  const observeRoute = useMemo(() => createAnalyticsRouteObserver(), []);
  // Read once per mount: a new navigator takes the screens the failed one had.
  const [initialState] = useState(() => memory.restore());
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={browserHistory}
      theme={navigationTheme}
      initialState={initialState}
      documentTitle={{ formatter: (options, route) => pageTitle(route?.name, options?.title) }}
      onReady={() => observeRoute(navigationRef.getRootState())}
      onStateChange={(state) => {
        memory.save(state);
        observeRoute(state);
        settleScreenResults(state);
      }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        // In a browser a screen under another stays in the page: keep it from Tab and readers.
        screenLayout={coveredScreenLayout}
      >
        <Stack.Screen name="Home" component={Home} />
        {AppRoutes(Stack)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

TenlineApp.initApp = initApp;
