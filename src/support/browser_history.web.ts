import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { Routes } from '@/navigation';

/**
 * Mirrors the screens into the browser's history, so the browser's back button closes a
 * screen and a card's address can be copied from the address bar. Addresses are only written:
 * the page the app is opened on reaches it as its incoming link, which opens the card over the
 * lobby (or after onboarding), so no state is ever built from an address.
 */
export const browserHistory: LinkingOptions<Routes> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    if (route?.name === 'ViewCard') {
      const { cardId } = route.params as Routes['ViewCard'];
      return `/view/${encodeURIComponent(cardId)}`;
    }
    return '/';
  },
};
