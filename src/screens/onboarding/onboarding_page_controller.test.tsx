import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { navigationRef, type Routes, type ScreenProps } from '@/navigation';
import type { PlatformName } from '@/platform/platform_info';
import { OnboardingPageController } from '@/screens/onboarding/onboarding_page_controller';
import { TenlineTheme } from '@/theme';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';

let mockPlatform: PlatformName = 'android';
jest.mock('@/platform/platform_info', () => ({
  get platformName() {
    return mockPlatform;
  },
  get IS_IOS() {
    return mockPlatform === 'ios';
  },
  get IS_ANDROID() {
    return mockPlatform === 'android';
  },
  get IS_WEB() {
    return mockPlatform === 'web';
  },
}));

const PAGE_WIDTH = 400;
const Stack = createNativeStackNavigator<Routes>();

function MainTabsStub({ route }: ScreenProps<'MainTabs'>) {
  return <Text>{`main tabs ${JSON.stringify(route.params)}`}</Text>;
}

let services: FakeServiceSet;

/** The flow as the root shows it: the `Home` route of the stack, with the main tabs beside it. */
function renderFlow(platform: PlatformName) {
  mockPlatform = platform;
  services = installFakeServices();
  render(
    <PaperProvider theme={TenlineTheme.paperTheme}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={OnboardingPageController} />
          <Stack.Screen name="MainTabs" component={MainTabsStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  const pager = screen.UNSAFE_getByType(ScrollView);
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width: PAGE_WIDTH, height: 800 } } });
  return pager;
}

/** The routes of the stack, bottom first: after leaving onboarding, the main tabs alone. */
function stackRoutes() {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map(({ name, params }) => ({ name, params }));
}

function swipeTo(pager: ReturnType<typeof renderFlow>, page: number, pageCount: number) {
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: page * PAGE_WIDTH, y: 0 },
      contentSize: { width: pageCount * PAGE_WIDTH, height: 800 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 800 },
    },
  });
}

function currentDot(): string {
  const selected = screen
    .getAllByTestId('page-dot')
    .filter((dot) => dot.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return selected[0]?.props.accessibilityLabel as string;
}

/** The fill of each dot, left to right. */
function dotColours(): unknown[] {
  return screen
    .getAllByTestId('page-dot-mark')
    .map((dot) => StyleSheet.flatten(dot.props.style)?.backgroundColor);
}

describe('OnboardingPageController', () => {
  let restoreDebugPrint: DebugPrinter;
  beforeAll(() => {
    restoreDebugPrint = setDebugPrint(() => undefined);
  });
  afterAll(() => setDebugPrint(restoreDebugPrint));

  it.each<[PlatformName, number, boolean]>([
    ['android', 3, false],
    ['web', 3, false],
    ['ios', 4, true],
  ])('on %s shows %i pages and dots', (platform, pageCount, asksForNotifications) => {
    const pager = renderFlow(platform);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(pageCount);
    expect(pager.props.children).toHaveLength(pageCount);
    expect(
      screen.queryByText('Let Tenline Notify You?', { includeHiddenElements: true }) !== null,
    ).toBe(asksForNotifications);
    expect(screen.getByText('Welcome To Tenline!')).toBeOnTheScreen();
    // The last page is there, but hidden from screen readers until it is swiped to.
    expect(
      screen.getByText('CONTINUE AS GUEST', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('CONTINUE AS GUEST')).toBeNull();
    expect(currentDot()).toBe('Page 1');
    // Orange 700 for the page on screen, grey for the others.
    expect(dotColours()).toEqual(['#F57C00', ...Array(pageCount - 1).fill('#9E9E9E')]);
  });

  it('follows a swipe with the dots, shows screen readers the page on screen alone, and writes nothing', async () => {
    const pager = renderFlow('android');
    swipeTo(pager, 2, 3);
    expect(currentDot()).toBe('Page 3');
    expect(screen.getByText('CONTINUE AS GUEST')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome To Tenline!')).toBeNull();
    // A bounce past the last page still shows the last dot.
    swipeTo(pager, 2.4, 3);
    expect(currentDot()).toBe('Page 3');
    await act(async () => undefined);
    expect(services.preferences.values.size).toBe(0);
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
  });

  it.each([
    ['SIGN UP', { tabIndex: 3, arguments: { 'push-join-now': true } }, 0],
    ['CONTINUE AS GUEST', { tabIndex: 0 }, 1],
  ])(
    '%s writes the flag false and replaces onboarding with the main tabs %j',
    async (button, params, guestSignIns) => {
      swipeTo(renderFlow('ios'), 3, 4);
      // The flag is written on the side: a slow store does not hold the user up.
      const releaseStore = services.preferences.holdLoading();
      fireEvent.press(screen.getByText(button));
      await act(async () => undefined);
      expect(stackRoutes()).toEqual([{ name: 'MainTabs', params }]);
      expect(services.identity.guestSignIns).toBe(guestSignIns);

      await act(async () => releaseStore());
      expect(services.preferences.values.get('SHOW_ONBOARDING')).toBe(false);
    },
  );

  it('stays on the final page when the guest sign-in fails, with the button usable again', async () => {
    swipeTo(renderFlow('android'), 2, 3);
    let failSignIn = (_error: Error): void => undefined;
    jest.spyOn(services.identity, 'signInAnonymously').mockReturnValueOnce(
      new Promise((_resolve, reject) => {
        failSignIn = reject;
      }),
    );
    const guestButton = () => screen.getByRole('button', { name: 'CONTINUE AS GUEST' });

    fireEvent.press(guestButton());
    expect(guestButton()).toBeDisabled();
    await act(async () => failSignIn(new Error('network-request-failed')));

    expect(guestButton()).toBeEnabled();
    expect(stackRoutes().map((route) => route.name)).toEqual(['Home']);
    expect(
      screen.getByText('Join now to avoid losing your data and unlock additional features.'),
    ).toBeOnTheScreen();

    fireEvent.press(guestButton());
    await act(async () => undefined);
    expect(stackRoutes()).toEqual([{ name: 'MainTabs', params: { tabIndex: 0 } }]);
  });

  it('asks for notification permission without the settings fallback and moves to the final page', () => {
    jest.useFakeTimers();
    try {
      const pager = renderFlow('ios');
      swipeTo(pager, 2, 4);
      const scrollTo = jest.spyOn(pager.instance as ScrollView, 'scrollTo');
      // The user never answers: the flow moves on regardless.
      const prompt = jest
        .spyOn(services.push, 'promptForPushPermission')
        .mockReturnValue(new Promise(() => undefined));
      fireEvent.press(screen.getByText('YES, ENABLE NOTIFICATIONS'));
      expect(prompt.mock.calls).toEqual([[false]]);
      act(() => jest.advanceTimersByTime(1000));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * PAGE_WIDTH, animated: false });
    } finally {
      jest.useRealTimers();
    }
  });
});
