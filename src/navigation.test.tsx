import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  closeWithResult,
  navigationRef,
  openForResult,
  openScreen,
  type Routes,
  type ScreenProps,
  settleScreenResults,
} from '@/navigation';

const Stack = createNativeStackNavigator<Routes>();

const HomeScreen = () => <Text>home</Text>;
const CardScreen = ({ route }: ScreenProps<'ViewCard'>) => (
  <Text>{`card ${route.params.cardId}`}</Text>
);
const JoinNowScreen = () => <Text>join now</Text>;

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="ViewCard" component={CardScreen} />
        <Stack.Screen name="JoinNow" component={JoinNowScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('navigation helpers', () => {
  it('opens a screen asked for before the navigator is up once it is', async () => {
    openScreen('ViewCard', { cardId: 'early' });
    render(<App />);
    expect(await screen.findByText('card early')).toBeTruthy();
    expect(stackNames()).toEqual(['Home', 'ViewCard']);
  });

  it('keeps two copies of a screen opened twice', async () => {
    render(<App />);
    await screen.findByText('home');
    act(() => {
      openScreen('ViewCard', { cardId: 'a' });
      openScreen('ViewCard', { cardId: 'a' });
    });
    expect(stackNames()).toEqual(['Home', 'ViewCard', 'ViewCard']);
  });

  it.each([
    ['closed with a value', (key: string | undefined) => closeWithResult(key, 'picked'), 'picked'],
    ['left with back', () => navigationRef.goBack(), undefined],
  ])('resolves a screen opened for a result when it is %s', async (_name, leave, expected) => {
    render(<App />);
    await screen.findByText('home');
    let result!: Promise<unknown>;
    act(() => {
      result = openForResult<string>('JoinNow');
    });
    await screen.findByText('join now');
    const route = navigationRef.getCurrentRoute();
    const key = (route?.params as { resultKey?: string } | undefined)?.resultKey;
    act(() => leave(key));
    await expect(result).resolves.toBe(expected);
    expect(stackNames()).toEqual(['Home']);
  });
});
