import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { useInterstitialAd } from '@/screens/support/hooks/use_interstitial_ad';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { installTestConfig } from '@test/backend';
import { type FakeAds, installFakeServices } from '@test/fakes';

type TestRoutes = { Home: undefined; Card: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();

function HomeScreen() {
  return <Text>home</Text>;
}

function CardScreen() {
  useInterstitialAd('card');
  return <Text>card</Text>;
}

function renderStack() {
  const ref = createRef<NavigationContainerRef<TestRoutes>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Card" component={CardScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

let ads: FakeAds;
let lines: string[];
let restore: DebugPrinter;

beforeEach(() => {
  installTestConfig({ adsEnabled: true });
  ads = installFakeServices().ads;
  lines = [];
  restore = setDebugPrint((line) => lines.push(line));
});

afterEach(() => setDebugPrint(restore));

describe('useInterstitialAd', () => {
  it('loads as the screen opens and shows the ad as it is left, without holding it up', async () => {
    const nav = renderStack();
    await act(async () => nav.current!.navigate('Card'));
    expect(await screen.findByText('card')).toBeOnTheScreen();
    expect(ads.interstitialRequests).toHaveLength(1);

    await act(async () => nav.current!.goBack());
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(ads.interstitials[0].shown).toBe(1);
  });

  it('leaves at once with the warning when no ad has loaded', async () => {
    ads.failingInterstitialLoads = 3;
    const nav = renderStack();
    await act(async () => nav.current!.navigate('Card'));
    await screen.findByText('card');

    await act(async () => nav.current!.goBack());
    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(lines).toContain('Warning: attempt to show interstitial before loaded.');
    expect(ads.interstitialRequests).toHaveLength(3);
  });
});
