import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLiveCards } from '@/state/live_cards';

/**
 * Keeps a list of cards current while it is shown: the server's notices of its cards reload it,
 * and so does coming back to it from another screen (the page is made anew each time its tab is
 * selected, which loads it too). Outside a navigator only the notices apply.
 */
export function useCurrentCards(
  cards: readonly { readonly id: string }[] | undefined,
  refetch: () => unknown,
): void {
  useLiveCards(cards?.map((card) => card.id) ?? []);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    // The first focus is the page's own first load.
    let shown = navigation.isFocused();
    return navigation.addListener('focus', () => {
      if (shown) void refetch();
      shown = true;
    });
  }, [navigation, refetch]);
}
