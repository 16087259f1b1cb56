import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createContext, useContext } from 'react';

import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { sports } from '@/models/sport';
import {
  type MainTabArguments,
  navigationRef,
  type Routes,
  settleScreenResults,
} from '@/navigation';
import { AppRoutes } from '@/screens/app_routes';
import { GUEST_SIGN_IN_FAILED_TEXT, MainTabController } from '@/screens/main_tab_controller';
import { EmptyLobby, installTestBackend, sportsAsked, TEST_URLS } from '@test/backend';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

// The real provider draws nothing until the phone reports its insets.
const WEB = TEST_URLS.web;
const BOTTOM_LABELS = ['Lobby', 'Active Cards', 'Results', 'My Profile'];

interface TabsProps {
  tabIndex: number;
  arguments?: MainTabArguments;
}

// The home route draws the tabs from here, as the root's home choice does, so a test can hand
// the same screen new props. Null draws nothing: the tabs come after the navigator is up.
const TabsPropsContext = createContext<TabsProps | null>(null);

function Home() {
  const props = useContext(TabsPropsContext);
  return props === null ? null : <MainTabController {...props} />;
}

const Stack = createNativeStackNavigator<Routes>();

function App({ tabs }: { tabs: TabsProps | null }) {
  return (
    <TabsPropsContext.Provider value={tabs}>
      <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          {AppRoutes(Stack)}
        </Stack.Navigator>
      </NavigationContainer>
    </TabsPropsContext.Provider>
  );
}

let services: FakeServiceSet;
let lobby: EmptyLobby;
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  lobby = installTestBackend(new EmptyLobby());
  services = installFakeServices();
  restoreDebugPrint = setDebugPrint(() => undefined);
});

afterEach(() => setDebugPrint(restoreDebugPrint));

/** Puts the navigator up, then the tabs made with `tabs` on its home route, started. */
async function showTabs(tabs: TabsProps) {
  const view = renderWithProviders(<App tabs={null} />);
  view.rerender(<App tabs={tabs} />);
  // The tabs listen for links once they have started.
  await waitFor(() => expect(services.dynamicLinks.listenerCount).toBe(1));
  return view;
}

/** Waits until the preferences have put the sport strip up. */
async function stripShown() {
  await waitFor(() => expect(sportStrip()).not.toBeNull());
}

type Tab = ReturnType<typeof screen.getByRole>;

/** A bottom item is named by its label, a sport tab by its text. */
function tabName(tab: Tab): string {
  return (tab.props.accessibilityLabel ?? within(tab).getByText(/./).props.children) as string;
}

/** The sport tabs, those the bottom bar does not hold. */
function sportTabs(): Tab[] {
  return screen.getAllByRole('tab').filter((tab) => !BOTTOM_LABELS.includes(tabName(tab)));
}

/** The labels of the sport strip, or null when there is none. */
function sportStrip(): string[] | null {
  const tabs = sportTabs();
  return tabs.length === 0 ? null : tabs.map(tabName);
}

function selectedSport(): string[] {
  return screen
    .getAllByRole('tab', { selected: true })
    .map(tabName)
    .filter((name) => !BOTTOM_LABELS.includes(name));
}

/** The card ids of the card viewers in the navigator, bottom first. */
function openedCards(): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes
    .filter((route) => route.name === 'ViewCard')
    .map((route) => (route.params as { cardId: string }).cardId);
}

function deepLinkEvents(): unknown[] {
  return services.analytics.paramsOf('view_card_from_deep_link').map((p) => p.tenline_id);
}

describe('MainTabController', () => {
  it.each<[number, string, string | null, boolean]>([
    [0, 'Lobby', 'Sport preferences', true],
    [1, 'Active Cards', null, false],
    [2, 'Results', null, false],
    [3, 'My Profile', 'About', false],
  ])(
    'started on tab %i selects "%s", app-bar action %s',
    async (tabIndex, title, action, strip) => {
      await showTabs({ tabIndex });
      expect(screen.getByRole('tab', { name: title, selected: true })).toBeOnTheScreen();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(strip ? 2 : 1);
      const otherActions = ['Sport preferences', 'About'].filter((label) => label !== action);
      if (action !== null) expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
      for (const label of otherActions) expect(screen.queryByLabelText(label)).toBeNull();
      expect(sportStrip() !== null).toBe(strip);
    },
  );

  it('shows "All" and the nine sports once the preferences are read, "All" selected', async () => {
    await showTabs({ tabIndex: 0 });
    await stripShown();
    expect(sportStrip()).toEqual(['All', ...sports.map((sport) => sport.displayName)]);
    expect(selectedSport()).toEqual(['All']);
  });

  it('shows "All" alone when the stored preferences hide every sport', async () => {
    services.preferences.values.set(
      'sport_preferences',
      sports.map((sport) => JSON.stringify(sport.withVisible(false).toJson())),
    );
    await showTabs({ tabIndex: 0 });
    await stripShown();
    expect(sportStrip()).toEqual(['All']);
  });

  it('asks for the lobby list once, though the preferences arrive after it was asked for', async () => {
    await showTabs({ tabIndex: 0 });
    await stripShown();
    await screen.findByText(/There are no upcoming events/);
    expect(sportsAsked(lobby.requests)).toEqual(['all']);
  });

  it('asks the lobby for the tapped sport, and loses the strip on another bottom tab', async () => {
    await showTabs({ tabIndex: 0 });
    await stripShown();
    fireEvent.press(screen.getByRole('tab', { name: 'Hockey' }));
    await waitFor(() => expect(sportsAsked(lobby.requests)).toEqual(['all', 'hockey']));
    expect(selectedSport()).toEqual(['Hockey']);

    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    await screen.findByRole('tab', { name: 'Results', selected: true });
    expect(sportStrip()).toBeNull();
    expect(screen.queryByLabelText('Sport preferences')).toBeNull();
  });

  it('keeps the app-bar icons still when the tabs are drawn again', async () => {
    await showTabs({ tabIndex: 0 });
    await stripShown();
    fireEvent.press(screen.getByRole('tab', { name: 'Hockey' }));
    await waitFor(() => expect(selectedSport()).toEqual(['Hockey']));
    // The kit turns an action's icon over whenever it is handed a different icon.
    const filter = screen.getByRole('button', { name: 'Sport preferences' });
    expect(within(filter).queryByTestId('cross-fade-icon-previous')).toBeNull();
  });

  it.each<[string, string | null, string[]]>([
    ['from another sport', 'Golf', ['all', 'golf', 'all']],
    ['while "All" is shown', null, ['all', 'all']],
  ])(
    'applies the preferences again on leaving them %s, and loads "All" once',
    async (_, sport, asked) => {
      await showTabs({ tabIndex: 0 });
      await stripShown();
      if (sport !== null) {
        fireEvent.press(screen.getByRole('tab', { name: sport }));
        await waitFor(() => expect(lobby.requests).toHaveLength(2));
      }
      fireEvent.press(screen.getByRole('button', { name: 'Sport preferences' }));
      fireEvent.press(await screen.findByLabelText('Hide Football'));
      await screen.findByLabelText('Show Football');
      fireEvent.press(screen.getByLabelText('Back'));

      await waitFor(() =>
        expect(sportStrip()).toEqual(['All', ...sports.slice(1).map((s) => s.displayName)]),
      );
      expect(selectedSport()).toEqual(['All']);
      await waitFor(() => expect(sportsAsked(lobby.requests)).toEqual(asked));
      await screen.findByText(/There are no upcoming events/);
      expect(sportsAsked(lobby.requests)).toEqual(asked);
    },
  );

  it.each<[string, string, string[]]>([
    ['a card page', '/view/abc', ['abc']],
    ['a card page with a query', '/view/abc?utm_source=share', ['abc']],
    ['a longer path', '/view/abc/extra', []],
    ['another first segment', '/cards/abc', []],
  ])('given %s (%s) as the launch link opens %j', async (_, path, cards) => {
    services.dynamicLinks.initialLink = `${WEB}${path}`;
    await showTabs({ tabIndex: 0 });
    // A link that arrives later: once it is open, the launch link has had its turn.
    act(() => services.dynamicLinks.emitLink(`${WEB}/view/later`));
    await waitFor(() => expect(openedCards()).toEqual([...cards, 'later']));
    expect(deepLinkEvents()).toEqual([...cards, 'later']);
  });

  it('opens the card of a link that arrives while it runs, until it goes away', async () => {
    const view = await showTabs({ tabIndex: 2 });
    act(() => services.dynamicLinks.emitLink(`${WEB}/view/later`));
    await waitFor(() => expect(openedCards()).toEqual(['later']));
    expect(deepLinkEvents()).toEqual(['later']);

    view.unmount();
    expect(services.dynamicLinks.listenerCount).toBe(0);
  });

  it('asks for the launch link once per run, however often the tabs are made', async () => {
    services.dynamicLinks.initialLink = `${WEB}/view/abc`;
    const view = await showTabs({ tabIndex: 0 });
    await waitFor(() => expect(openedCards()).toEqual(['abc']));
    view.unmount();

    await showTabs({ tabIndex: 0 });
    act(() => services.dynamicLinks.emitLink(`${WEB}/view/later`));
    await waitFor(() => expect(openedCards()).toEqual(['later']));
    expect(services.dynamicLinks.initialLinkReads).toBe(1);
  });

  it('opens nothing for an empty "tenlineId"', async () => {
    await showTabs({ tabIndex: 0, arguments: { tenlineId: '' } });
    act(() => services.dynamicLinks.emitLink(`${WEB}/view/later`));
    await waitFor(() => expect(openedCards()).toEqual(['later']));
  });

  it('opens a handed-over card once per arguments map, however often it is drawn', async () => {
    const args: MainTabArguments = { tenlineId: 'x' };
    const view = await showTabs({ tabIndex: 0, arguments: args });
    await waitFor(() => expect(openedCards()).toEqual(['x']));

    view.rerender(<App tabs={{ tabIndex: 0, arguments: args }} />);
    // A new map, as the root makes for each opened notification, opens the card again.
    view.rerender(<App tabs={{ tabIndex: 0, arguments: { tenlineId: 'x' } }} />);
    await waitFor(() => expect(openedCards()).toEqual(['x', 'x']));
  });

  it('does not open a handed-over card again when the tabs are made anew with it', async () => {
    const args: MainTabArguments = { tenlineId: 'x' };
    const view = await showTabs({ tabIndex: 0, arguments: args });
    await waitFor(() => expect(openedCards()).toEqual(['x']));
    view.unmount();

    await showTabs({ tabIndex: 0, arguments: args });
    act(() => services.dynamicLinks.emitLink(`${WEB}/view/later`));
    await waitFor(() => expect(openedCards()).toEqual(['later']));
  });

  it.each<[string, (services: FakeServiceSet) => void, string]>([
    ['the signed-in account', (s) => s.identity.signIn(fakeAccount({ uid: 'u-42' })), 'u-42'],
    ['a new guest', () => undefined, 'guest0001'],
  ])('ties %s to the crash reporter and the push service', async (_, arrange, uid) => {
    arrange(services);
    await showTabs({ tabIndex: 1 });
    await waitFor(() => expect(services.push.externalUserId).toBe(uid));
    expect(services.crashReporter.userId).toBe(uid);
  });

  it('says so in a message bar and sets no user ids when the guest sign-in fails', async () => {
    services.identity.fail('signInAnonymously', 'network-request-failed');
    await showTabs({ tabIndex: 1 });
    expect(await screen.findByText(GUEST_SIGN_IN_FAILED_TEXT)).toBeOnTheScreen();
    expect(services.crashReporter.userId).toBeNull();
    expect(services.push.calls.filter((call) => call.op === 'setExternalUserId')).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Active Cards', selected: true })).toBeOnTheScreen();
  });
});
