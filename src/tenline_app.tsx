import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Client } from '@/api/client';
import { FetchHttpClient } from '@/api/http_client';
import { LogClient } from '@/api/log_client';
import { AppConfig } from '@/app_config';
import { browserHistory } from '@/support/browser_history';
import { debugPrint, setDebugPrint } from '@/support/debug_print';
import type { FirebaseOptions } from '@/firebase_options_prod';
import {
  type MainTabArguments,
  navigationRef,
  type Routes,
  settleScreenResults,
} from '@/navigation';
import { type FirebaseApp, initFirebaseApp } from '@/platform/firebase_app';
import { installUncaughtErrorHandler } from '@/platform/global_errors';
import { type OpenedNotification, PushLogLevels } from '@/platform/push';
import { type ServiceSet, Services } from '@/platform/services';
import { AppRoutes } from '@/screens/app_routes';
import { MainTabController } from '@/screens/main_tab_controller';
import { OnboardingPageController } from '@/screens/onboarding/onboarding_page_controller';
import { SHOW_ONBOARDING_KEY } from '@/support/preference_keys';
import { DialogHost } from '@/screens/support/dialog_host';
import { ErrorBoundary } from '@/screens/support/error_boundary';
import { MessageBarHost } from '@/screens/support/message_bar_host';
import { makeQueryClient } from '@/state/query_client';
import { AnalyticsUtils, createAnalyticsRouteObserver, reportNonFatal } from '@/support/utils';
import { TenlineTheme } from '@/theme';

/** How start-up is set for one configuration of the app. */
export interface StartOptions {
  /** Makes the outside services once Firebase is up. */
  makeServices: (config: AppConfig, app: FirebaseApp) => Promise<ServiceSet>;
  /** Drops every debug line (production builds). */
  silenceDebugPrint: boolean;
  /** The push service's app id, a deployment setting. */
  pushAppId: string;
}

/**
 * Brings the services up in order and runs the root screen. Resolves when the root is
 * registered; failures on the way are reported and do not end the app.
 */
async function initApp(options: FirebaseOptions, start: StartOptions): Promise<void> {
  const config = AppConfig.instance;
  Client.instance = new Client(config.apiUrl, new LogClient(new FetchHttpClient()));
  if (start.silenceDebugPrint) setDebugPrint(() => undefined);
  installUncaughtErrorHandler(reportNonFatal);
  try {
    const app = await initFirebaseApp(options);
    Services.instance = await start.makeServices(config, app);
    Services.instance.ads.initialize().catch(reportNonFatal);
    await Services.instance.splash.hold();
    registerRootComponent(function Root() {
      return <TenlineApp pushAppId={start.pushAppId} />;
    });
  } catch (error) {
    reportNonFatal(error);
  }
}

interface HomeState {
  /** Null until the preferences store has been read. */
  showOnboarding: boolean | null;
  /** A new map per opened notification, so the same card can open twice. */
  mainTabArguments: MainTabArguments;
}

const HomeContext = createContext<HomeState | null>(null);

/** The home choice: made again whenever the root's state changes. */
function Home() {
  const home = useContext(HomeContext);
  if (home === null || home.showOnboarding === null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={TenlineTheme.getPrimaryColor} size="large" />
      </View>
    );
  }
  if (home.showOnboarding) return <OnboardingPageController />;
  return <MainTabController tabIndex={0} arguments={home.mainTabArguments} />;
}

const Stack = createNativeStackNavigator<Routes>();

// The kit's and the navigator's themes, made once from ours.
const paperTheme = TenlineTheme.paperTheme;
const navigationTheme = TenlineTheme.navigationTheme;

/** The root screen: the loading view, then onboarding or the main tabs. */
export function TenlineApp({ pushAppId }: { pushAppId: string }) {
  const [home, setHome] = useState<HomeState>({
    showOnboarding: null,
    mainTabArguments: { tenlineId: '' },
  });
  const observeRoute = useMemo(() => createAnalyticsRouteObserver(), []);
  const [queryClient] = useState(makeQueryClient);

  useEffect(() => {
    const services = Services.instance;
    services.crashReporter.setCollectionEnabled(true).catch(reportNonFatal);
    debugPrint('initPlatformState()');
    services.preferences
      .load()
      .then(async (preferences) => {
        const flag = await preferences.getBool(SHOW_ONBOARDING_KEY);
        const showOnboarding = flag !== false && !AppConfig.instance.skipOnboarding;
        setHome((state) => ({ ...state, showOnboarding }));
        await services.splash.hide();
      })
      .catch(reportNonFatal);

    void services.push.setLogLevel(PushLogLevels.verbose, PushLogLevels.none);
    void services.push.setAppId(pushAppId);
    void services.push.setLaunchURLsInApp(true);
    services.push.setNotificationOpenedHandler((result: OpenedNotification) => {
      debugPrint('Opened Notification');
      const data = result.notification.additionalData;
      if (data === null) return;
      const cardId = 'tenline' in data ? data.tenline : '';
      if (typeof cardId !== 'string') return;
      setHome((state) => ({ ...state, mainTabArguments: { tenlineId: cardId } }));
      AnalyticsUtils.sendEvent('view_card_from_notification', { tenline_id: cardId });
    });
  }, [pushAppId]);

  useEffect(() => {
    debugPrint('>>> Tenline starting...\n');
    Services.instance.analytics.setCollectionEnabled(true).catch(reportNonFatal);
    debugPrint('>>> Firebase Analytics up...\n');
  }, [home]);

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <ErrorBoundary onError={reportNonFatal}>
            <HomeContext.Provider value={home}>
              <NavigationContainer
                ref={navigationRef}
                linking={browserHistory}
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Tenline' }}
                onReady={() => observeRoute(navigationRef.getRootState())}
                onStateChange={(state) => {
                  observeRoute(state);
                  settleScreenResults(state);
                }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home" component={Home} />
                  {AppRoutes(Stack)}
                </Stack.Navigator>
              </NavigationContainer>
            </HomeContext.Provider>
            <DialogHost />
            <MessageBarHost />
          </ErrorBoundary>
          <StatusBar style="light" />
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

TenlineApp.initApp = initApp;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TenlineTheme.theme.scaffoldBackground,
  },
});
