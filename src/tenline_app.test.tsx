import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { registerRootComponent } from 'expo';

import { Client } from '@/api/client';
import { AppConfig } from '@/app_config';
import { DefaultFirebaseOptions } from '@/firebase_options_prod';
import { navigationRef } from '@/navigation';
import { initFirebaseApp } from '@/platform/firebase_app';
import { Services } from '@/platform/services';
import { debugPrint, type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { START_FAILED_TEXT, type StartOptions, TenlineApp } from '@/tenline_app';
import { EmptyLobby, installTestBackend, sportsAsked, TEST_URLS } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';

// The Firebase SDK stays out of these tests, and the root is not really registered.
jest.mock('@/platform/firebase_app', () => ({ initFirebaseApp: jest.fn() }));
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
}));

// A lobby that fails to draw while `mockLobbyFails` is set, to reach the error view.
let mockLobbyFails = false;
jest.mock('@/screens/upcoming_events', () => {
  const actual = jest.requireActual<typeof import('@/screens/upcoming_events')>(
    '@/screens/upcoming_events',
  );
  return {
    UpcomingEvents: (props: { sportId: string }) => {
      if (mockLobbyFails) throw new Error('lobby failed');
      return <actual.UpcomingEvents {...props} />;
    },
  };
});

const WELCOME = 'Welcome To Tenline!';
const LOBBY_EMPTY = 'There are no upcoming events scheduled.\nCheck back later!';

let services: FakeServiceSet;
let lobby: EmptyLobby;
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  lobby = installTestBackend(new EmptyLobby());
  services = installFakeServices();
  restoreDebugPrint = setDebugPrint(() => undefined);
  mockLobbyFails = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setDebugPrint(restoreDebugPrint);
  jest.mocked(console.error).mockRestore();
});

/** Stores the onboarding flag (absent when `flag` is null) and shows the root's home. */
async function launch(flag: boolean | null): Promise<void> {
  if (flag !== null) services.preferences.values.set('SHOW_ONBOARDING', flag);
  render(<TenlineApp pushAppId="push-app-1" />);
  if (flag === false) await screen.findByRole('tab', { name: 'Lobby', selected: true });
  else await screen.findByText(WELCOME);
}

/** The card ids of the card viewers in the navigator, bottom first. */
function openedCards(): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes
    .filter((route) => route.name === 'ViewCard')
    .map((route) => (route.params as { cardId: string }).cardId);
}

function openNotification(data: unknown, launchURL?: string): void {
  act(() => services.push.openNotification(data, launchURL));
}

function notificationEvents(): unknown[] {
  return services.analytics.paramsOf('view_card_from_notification').map((p) => p.tenline_id);
}

describe('TenlineApp', () => {
  it('shows the loading view while the store loads, then hides the splash', async () => {
    const release = services.preferences.holdLoading();
    render(<TenlineApp pushAppId="push-app-1" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(services.splash.hides).toBe(0);

    await act(async () => release());
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(services.splash.hides).toBe(1);
  });

  it.each<[string, boolean | null]>([
    ['onboarding', null],
    ['onboarding', true],
    ['the main tabs', false],
  ])('shows %s, and no card, when the onboarding flag is %s', async (home, flag) => {
    await launch(flag);
    const onboarding = home === 'onboarding';
    expect(screen.queryByText(WELCOME) !== null).toBe(onboarding);
    expect(screen.queryByRole('tab', { name: 'Lobby', selected: true }) !== null).toBe(!onboarding);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('shows onboarding, reports the failure and hides the splash when the store cannot be read', async () => {
    const failure = new Error('store unreadable');
    services.preferences.failure = failure;
    render(<TenlineApp pushAppId="push-app-1" />);
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(services.crashReporter.reports.map((report) => report.error)).toContain(failure);
    expect(services.splash.hides).toBe(1);
  });

  it('asks for the lobby once per start, as soon as the preferences are read', async () => {
    await launch(false);
    expect(await screen.findByText(LOBBY_EMPTY)).toBeOnTheScreen();
    // The sport strip comes from the sport preferences, read after the first list was asked for.
    expect(await screen.findByRole('tab', { name: 'Hockey' })).toBeOnTheScreen();
    expect(sportsAsked(lobby.requests)).toEqual(['all']);
  });

  it('configures push notifications in order without waiting for the store', () => {
    services.preferences.holdLoading();
    render(<TenlineApp pushAppId="push-app-1" />);
    expect(services.push.calls).toEqual([
      { op: 'setLogLevel', consoleLevel: 6, onScreenLevel: 0 },
      // The id is a deployment setting that start-up hands over.
      { op: 'setAppId', appId: 'push-app-1' },
      { op: 'setLaunchURLsInApp', inApp: true },
      { op: 'setNotificationOpenedHandler' },
    ]);
  });

  it('opens the card of a notification opened before the store was ready', async () => {
    services.preferences.values.set('SHOW_ONBOARDING', false);
    const release = services.preferences.holdLoading();
    render(<TenlineApp pushAppId="push-app-1" />);
    openNotification({ tenline: 'c0ffee12' });
    await waitFor(() => expect(notificationEvents()).toEqual(['c0ffee12']));
    expect(openedCards()).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(openedCards()).toEqual(['c0ffee12']));
  });

  it('opens the card again when the same card is notified twice', async () => {
    await launch(false);
    openNotification({ tenline: 'c1' });
    await waitFor(() => expect(openedCards()).toEqual(['c1']));
    openNotification({ tenline: 'c1' });
    await waitFor(() => expect(openedCards()).toEqual(['c1', 'c1']));
    await waitFor(() => expect(notificationEvents()).toEqual(['c1', 'c1']));
  });

  it.each<[string, boolean | null, unknown, string[]]>([
    ['without "tenline"', false, { other: 'x' }, ['']],
    ['with no additional data', false, null, []],
    ['with undefined additional data', false, undefined, []],
    ['with additional data that is a text', false, '{"tenline":"c1"}', []],
    ['with additional data that is a list', false, ['c1'], []],
    ['with a "tenline" that is not a string', false, { tenline: 42 }, []],
    ['with a null "tenline"', false, { tenline: null }, []],
  ])('opens nothing for a notification %s', async (_, flag, data, events) => {
    await launch(flag);
    expect(() => openNotification(data)).not.toThrow();
    // A good notification after it: once its card is open, the first one has had its turn.
    openNotification({ tenline: 'next' });
    const expectedCards = flag === false ? ['next'] : [];
    // Each event waits for the account: they may arrive in either order.
    await waitFor(() => expect(notificationEvents().sort()).toEqual([...events, 'next'].sort()));
    await waitFor(() => expect(openedCards()).toEqual(expectedCards));
  });

  describe('with onboarding on screen', () => {
    async function finishOnboarding() {
      // The final page is laid out beside the others; pressing its button is enough here.
      fireEvent.press(
        await screen.findByText('CONTINUE AS GUEST', { includeHiddenElements: true }),
      );
      await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.name).toBe('MainTabs'));
    }

    it('opens the card of a notification opened during onboarding once the main tabs show', async () => {
      await launch(null);
      openNotification({ tenline: 'during' });
      await waitFor(() => expect(notificationEvents()).toEqual(['during']));
      expect(openedCards()).toEqual([]);

      await finishOnboarding();
      await waitFor(() => expect(openedCards()).toEqual(['during']));
    });

    it('opens the cards of notifications opened after onboarding, in the same run', async () => {
      await launch(null);
      await finishOnboarding();
      expect(openedCards()).toEqual([]);
      openNotification({ tenline: 'after' });
      await waitFor(() => expect(openedCards()).toEqual(['after']));
      openNotification({ tenline: 'after' });
      await waitFor(() => expect(openedCards()).toEqual(['after', 'after']));
    });
  });

  describe('a launch URL', () => {
    it('of a card on the product site opens the card in the app', async () => {
      await launch(false);
      openNotification(null, `${TEST_URLS.web}/view/from-url`);
      await waitFor(() => expect(openedCards()).toEqual(['from-url']));
      await waitFor(() => expect(notificationEvents()).toEqual(['from-url']));
      expect(services.urlOpener.openedInApp).toEqual([]);
    });

    it('of any other web page opens it in the in-app browser', async () => {
      await launch(false);
      openNotification({ other: 'x' }, 'https://news.example/story');
      await waitFor(() =>
        expect(services.urlOpener.openedInApp).toEqual(['https://news.example/story']),
      );
      expect(openedCards()).toEqual([]);
      expect(services.urlOpener.opened).toEqual([]);
    });
  });

  it('draws the same screens on "Try again" after a failed render, replaying nothing', async () => {
    services.dynamicLinks.initialLink = `${TEST_URLS.web}/view/launched`;
    services.preferences.values.set('SHOW_ONBOARDING', false);
    render(<TenlineApp pushAppId="push-app-1" />);
    await waitFor(() => expect(openedCards()).toEqual(['launched']));
    openNotification({ tenline: 'notified' });
    await waitFor(() => expect(openedCards()).toEqual(['launched', 'notified']));

    // The tabs fail to draw the next notification's card id: that one is not handled yet.
    mockLobbyFails = true;
    openNotification({ tenline: 'unhandled' });
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(services.crashReporter.reports.map((report) => String(report.error))).toContain(
      'Error: lobby failed',
    );

    mockLobbyFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The cards stay open; neither the launch link nor the handled notification opens again.
    await waitFor(() => expect(openedCards()).toEqual(['launched', 'notified', 'unhandled']));
    expect(services.dynamicLinks.initialLinkReads).toBe(1);
    expect(screen.queryByText('Something went wrong.')).toBeNull();
  });

  it('opens a shared card before the introduction, with the choice of going on as a guest over it', async () => {
    services.dynamicLinks.initialLink = `${TEST_URLS.web}/view/shared`;
    render(<TenlineApp pushAppId="push-app-1" />);
    await waitFor(() => expect(openedCards()).toEqual(['shared']));
    expect(await screen.findByText('CONTINUE AS GUEST')).toBeOnTheScreen();
    expect(screen.getByText('SIGN UP')).toBeOnTheScreen();
    expect(screen.queryByText(/^The classic 10-line scratch off party game/)).toBeNull();

    fireEvent.press(screen.getByText('CONTINUE AS GUEST'));
    await waitFor(() => expect(screen.queryByText('CONTINUE AS GUEST')).toBeNull());
    expect(services.preferences.values.get('SHOW_ONBOARDING')).toBe(false);
    expect(openedCards()).toEqual(['shared']);
  });

  it('keeps onboarding over on "Try again" after a failed render', async () => {
    await launch(null);
    // What the last onboarding page does.
    act(() => navigationRef.dispatch(StackActions.replace('MainTabs', { tabIndex: 0 })));
    await screen.findByRole('tab', { name: 'Lobby', selected: true });

    mockLobbyFails = true;
    fireEvent.press(screen.getByRole('tab', { name: 'Hockey' }));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();

    mockLobbyFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Lobby', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText(WELCOME)).toBeNull();
  });
});

describe('TenlineApp.initApp', () => {
  let registered: ComponentType | null;
  let steps: string[];

  beforeEach(() => {
    registered = null;
    steps = [];
    jest.mocked(registerRootComponent).mockImplementation((component) => {
      steps.push(`root registered, splash held ${services.splash.holds}`);
      registered = component as ComponentType;
    });
    jest.mocked(initFirebaseApp).mockImplementation(async () => {
      steps.push('firebase');
      return {} as Awaited<ReturnType<typeof initFirebaseApp>>;
    });
    Client.resetForTests();
    Services.resetForTests();
  });

  function startOptions(makeServices: StartOptions['makeServices']): StartOptions {
    return {
      makeServices,
      splash: services.splash,
      silenceDebugPrint: true,
      pushAppId: 'push-app-1',
    };
  }

  it('registers the root first, then brings Firebase and the services up in order', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    let bringUp = (): void => undefined;
    const servicesUp = new Promise<void>((resolve) => {
      bringUp = resolve;
    });

    const started = TenlineApp.initApp(
      DefaultFirebaseOptions.local,
      startOptions(async (config) => {
        steps.push(`services, client on ${Client.instance.baseUrl}, config ${config.apiUrl}`);
        await servicesUp;
        return services;
      }),
    );
    // Registered before anything was waited for.
    expect(steps).toEqual(['root registered, splash held 1']);
    const Root = registered!;
    render(<Root />);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => bringUp());
    await started;
    const api = AppConfig.instance.apiUrl;
    expect(steps).toEqual([
      'root registered, splash held 1',
      'firebase',
      `services, client on ${api}, config ${api}`,
    ]);
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(Services.instance).toBe(services);
    expect(services.ads.initialized).toBe(true);
    debugPrint('dropped');
    expect(lines).toEqual([]);
  });

  it('offers "Try again" when the services take too long, then waits for the same ones', async () => {
    let bringUp = (): void => undefined;
    const makeServices = jest.fn(
      () =>
        new Promise<FakeServiceSet>((resolve) => {
          bringUp = () => resolve(services);
        }),
    );
    const started = TenlineApp.initApp(DefaultFirebaseOptions.local, {
      ...startOptions(makeServices),
      startTimeoutMs: 50,
    });
    const Root = registered!;
    render(<Root />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(() => started);
    expect(await screen.findByText(START_FAILED_TEXT)).toBeOnTheScreen();
    expect(String(jest.mocked(console.error).mock.calls[0]?.[0])).toMatch(/took longer/);

    // The slow services arrive; "Try again" takes them instead of making another set.
    bringUp();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(makeServices).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'firebase' | 'services', number]>([
    ['Firebase cannot be initialised', 'firebase', 2],
    ['the services cannot be made', 'services', 1],
  ])(
    'shows the error view when %s, reports it, and starts on "Try again"',
    async (_, failing, firebaseInits) => {
      const failure = new Error(`${failing} down`);
      let failures = 1;
      if (failing === 'firebase') {
        jest.mocked(initFirebaseApp).mockImplementation(async () => {
          steps.push('firebase');
          if (failures-- > 0) throw failure;
          return {} as Awaited<ReturnType<typeof initFirebaseApp>>;
        });
      }
      const makeServices = async () => {
        if (failing === 'services' && failures-- > 0) throw failure;
        return services;
      };

      await TenlineApp.initApp(DefaultFirebaseOptions.local, startOptions(makeServices));
      const Root = registered!;
      render(<Root />);
      expect(await screen.findByText(START_FAILED_TEXT)).toBeOnTheScreen();
      expect(services.splash.isShown).toBe(false);
      // The crash reporter is not up yet: the console has it.
      expect(console.error).toHaveBeenCalledWith(failure);

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
      expect(steps.filter((step) => step === 'firebase')).toHaveLength(firebaseInits);
      // Once it is up, the crash reporter gets the failure too.
      expect(services.crashReporter.reports.map((report) => report.error)).toContain(failure);
    },
  );
});
