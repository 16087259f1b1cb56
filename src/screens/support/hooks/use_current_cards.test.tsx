import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { useCurrentCards } from '@/screens/support/hooks/use_current_cards';
import { renderWithProviders } from '@test/render';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A navigator's screen as far as the hook uses it: focus, and its focus events. */
function fakeScreen(focused: boolean) {
  const listeners: (() => void)[] = [];
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  } as unknown as Navigation;
  return { navigation, focus: () => act(() => listeners.forEach((listener) => listener())) };
}

function List({ refetch }: { refetch: () => void }) {
  useCurrentCards([{ id: 'card-1' }], refetch);
  return null;
}

describe('useCurrentCards', () => {
  it.each([
    ['shown from the start', true, [0, 1, 2]],
    ['drawn behind another screen', false, [0, 0, 1]],
  ])('reloads the list each time it is shown again (%s)', (_name, focused, counts) => {
    const refetch = jest.fn();
    const screen = fakeScreen(focused);
    renderWithProviders(
      <NavigationContext.Provider value={screen.navigation}>
        <List refetch={refetch} />
      </NavigationContext.Provider>,
    );
    const seen = [refetch.mock.calls.length];
    screen.focus();
    seen.push(refetch.mock.calls.length);
    screen.focus();
    seen.push(refetch.mock.calls.length);
    expect(seen).toEqual(counts);
  });
});
