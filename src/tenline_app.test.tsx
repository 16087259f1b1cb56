import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { registerRootComponent } from 'expo';

import { Client } from '@/api/client';
import { AppConfig } from '@/app_config';
import { debugPrint, type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { DefaultFirebaseOptions } from '@/firebase_options_prod';
import { initFirebaseApp } from '@/platform/firebase_app';
import { Services } from '@/platform/services';
import { navigationRef } from '@/navigation';
import type { NotificationData } from '@/platform/push';
import { TenlineApp } from '@/tenline_app';
import { settle } from '@test/settle';
import { EmptyLobby, installTestBackend } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';

// The Firebase SDK stays out of these tests, and the root is not really registered.
jest.mock('@/platform/firebase_app', () => ({ initFirebaseApp: jest.fn() }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const WELCOME = 'Welcome To Tenline!';

let services: FakeServiceSet;
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  installTestBackend(new EmptyLobby());
  services = installFakeServices();
  restoreDebugPrint = setDebugPrint(() => undefined);
});

afterEach(() => setDebugPrint(restoreDebugPrint));

/** Stores the onboarding flag (absent when `flag` is null) and shows the root. */
async function launch(flag: boolean | null): Promise<void> {
  if (flag !== null) services.preferences.values.set('SHOW_ONBOARDING', flag);
  render(<TenlineApp pushAppId="push-app-1" />);
  await settle();
}

/** The card ids of the card viewers in the navigator, bottom first. */
function openedCards(): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes
    .filter((route) => route.name === 'ViewCard')
    .map((route) => (route.params as { cardId: string }).cardId);
}

function openNotification(data: NotificationData | null): Promise<void> {
  act(() => services.push.openNotification(data));
  return settle();
}

function notificationEvents(): unknown[] {
  return services.analytics.paramsOf('view_card_from_notification').map((p) => p.tenline_id);
}

describe('TenlineApp', () => {
  it('shows the loading view while the store loads, then hides the splash', async () => {
    const release = services.preferences.holdLoading();
    render(<TenlineApp pushAppId="push-app-1" />);
    await settle();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Lobby' })).toBeNull();
    expect(services.splash.hides).toBe(0);

    await act(async () => release());
    await settle();
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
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

  it('configures push notifications in order without waiting for the store', async () => {
    services.preferences.holdLoading();
    render(<TenlineApp pushAppId="push-app-1" />);
    await settle();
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
    await openNotification({ tenline: 'c0ffee12' });
    expect(openedCards()).toEqual([]);
    expect(notificationEvents()).toEqual(['c0ffee12']);

    await act(async () => release());
    await settle();
    expect(openedCards()).toEqual(['c0ffee12']);
    expect(screen.getByText('Card c0ffee12')).toBeOnTheScreen();
  });

  it('opens the card again when the same card is notified twice', async () => {
    await launch(false);
    await openNotification({ tenline: 'c1' });
    await openNotification({ tenline: 'c1' });
    expect(openedCards()).toEqual(['c1', 'c1']);
    expect(notificationEvents()).toEqual(['c1', 'c1']);
  });

  it.each<[string, boolean | null, NotificationData | null, string[]]>([
    ['without "tenline"', false, { other: 'x' }, ['']],
    ['with no additional data', false, null, []],
    ['with a "tenline" that is not a string', false, { tenline: 42 }, []],
    ['with a null "tenline"', false, { tenline: null }, []],
    // The tabs of the onboarding flow are made without the root's arguments.
    ['while onboarding is shown', null, { tenline: 'c1' }, ['c1']],
  ])('opens nothing for a notification %s', async (_, flag, data, events) => {
    await launch(flag);
    await openNotification(data);
    expect(openedCards()).toEqual([]);
    expect(notificationEvents()).toEqual(events);
  });
});

describe('TenlineApp.initApp', () => {
  it('makes the client, then the services once Firebase is up, holds the splash and runs the root', async () => {
    const steps: string[] = [];
    jest.mocked(initFirebaseApp).mockImplementation(async () => {
      steps.push('firebase');
      return {} as Awaited<ReturnType<typeof initFirebaseApp>>;
    });
    jest.mocked(registerRootComponent).mockImplementation(() => {
      steps.push(`root, splash held ${services.splash.holds}`);
    });
    Client.resetForTests();
    Services.resetForTests();
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));

    await TenlineApp.initApp(DefaultFirebaseOptions.local, {
      makeServices: async (config) => {
        steps.push(`services, client on ${Client.instance.baseUrl}, config ${config.apiUrl}`);
        return services;
      },
      silenceDebugPrint: true,
      pushAppId: 'push-app-1',
    });

    const api = AppConfig.instance.apiUrl;
    expect(steps).toEqual([
      'firebase',
      `services, client on ${api}, config ${api}`,
      'root, splash held 1',
    ]);
    expect(Services.instance).toBe(services);
    expect(services.ads.initialized).toBe(true);
    debugPrint('dropped');
    expect(lines).toEqual([]);
  });
});
