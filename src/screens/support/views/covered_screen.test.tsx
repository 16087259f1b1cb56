/*
 * Runs one two-screen stack with each variant of the screen layout and looks at what surrounds the
 * covered screen's text. The stack goes from Lobby to Card and, for the browser's layout, back
 * again, while `hidingProps` climbs from a text to the nearest view that carries `inert`. The
 * browser's layout must add the hiding props and take them off again; the phone's must never add
 * them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

// The browser's variant hides with the browser's props; tests otherwise load the phone's.
jest.mock('@/screens/support/views/off_screen', () =>
  jest.requireActual('@/screens/support/views/off_screen.web'),
);

type Layout = ComponentType<{ children: ReactNode }>;
/**
 * Both variants are loaded by their full module names, so one run can compare them whatever file
 * the test platform would resolve by itself.
 */
const { CoveredScreen: WebCoveredScreen } = jest.requireActual<{ CoveredScreen: Layout }>(
  '@/screens/support/views/covered_screen.web',
);
const { CoveredScreen: PhoneCoveredScreen } = jest.requireActual<{ CoveredScreen: Layout }>(
  '@/screens/support/views/covered_screen',
);

type Screens = { Lobby: undefined; Card: undefined };
const Stack = createNativeStackNavigator<Screens>();
/**
 * Lets a test navigate from outside the tree; it works only once a rendered `App` has attached its
 * container, so each test waits for the lobby first.
 */
const navigation = createNavigationContainerRef<Screens>();

const Lobby = () => <Text>lobby</Text>;
const Card = () => <Text>card</Text>;

/**
 * The prop is renamed with a capital because JSX takes a lower-case tag for a built-in element.
 */
function App({ layout: CoveredScreen }: { layout: Layout }) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <CoveredScreen>{children}</CoveredScreen>}
      >
        <Stack.Screen name="Lobby" component={Lobby} />
        <Stack.Screen name="Card" component={Card} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The props of the layout around a screen's text that hide it from the browser's Tab and screen
 * readers (the stack's own views mark covered screens for phones' readers; those are not these).
 */
function hidingProps(text: string): Record<string, unknown> {
  // A covered screen's text counts as hidden, and a plain query would throw before its ancestors
  // could be examined.
  let node: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  while (node !== null) {
    // A screen on top gets no `inert` prop at all, so the climb passes its layout and ends at the
    // root with an empty object.
    if (node.props.inert !== undefined) {
      return { 'aria-hidden': node.props['aria-hidden'], inert: node.props.inert };
    }
    node = node.parent;
  }
  return {};
}

describe('CoveredScreen', () => {
  it('in a browser hides a covered screen from screen readers and Tab until it is on top again', async () => {
    render(<App layout={WebCoveredScreen} />);
    await screen.findByText('lobby');
    expect(hidingProps('lobby')).toEqual({});
    act(() => navigation.navigate('Card'));
    await screen.findByText('card');
    expect(hidingProps('lobby')).toEqual({ 'aria-hidden': true, inert: true });
    expect(hidingProps('card')).toEqual({});
    // The lobby is still mounted, as the lookup above has just found it; the default query skips
    // it because it is hidden.
    expect(screen.queryByText('lobby')).toBeNull();
    act(() => navigation.goBack());
    expect(await screen.findByText('lobby')).toBeTruthy();
    expect(hidingProps('lobby')).toEqual({});
  });

  it('on a phone draws the screens as they are', async () => {
    render(<App layout={PhoneCoveredScreen} />);
    await screen.findByText('lobby');
    act(() => navigation.navigate('Card'));
    await screen.findByText('card');
    expect(hidingProps('lobby')).toEqual({});
  });
});
