import { createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadingView } from '@/screens/support/views/loading_view';
import { onDemand } from '@/screens/support/views/on_demand';
import { TenlineTheme } from '@/theme';

// The first bundle holds start-up, onboarding, the main tabs and the lobby; the other screens
// come in chunks, fetched when one of their screens is first opened. Expo's export moves every
// module that two chunks share into a common chunk that loads with the first screen, so screens
// that share libraries share a chunk (chunks/), and the libraries stay out of the first load.

const cardScreens = () => import('@/screens/chunks/card_screens');
const formScreens = () => import('@/screens/chunks/form_screens');
const helpScreens = () => import('@/screens/chunks/help_screens');

const screenLoading = createElement(LoadingView);
// A dialog opens over the screen: its dimmed backdrop with a spinner, not a page of its own.
const dialogBackdrop = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // The kit's dialog backdrop.
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
const dialogLoading = createElement(
  View,
  { style: dialogBackdrop.backdrop },
  createElement(ActivityIndicator, {
    color: TenlineTheme.getPrimaryColor,
    size: 'large',
    accessibilityLabel: 'Loading',
  }),
);

export const ViewCard = onDemand(() => cardScreens().then((m) => m.ViewCard), screenLoading);
export const CreateCard = onDemand(() => cardScreens().then((m) => m.CreateCard), screenLoading);
export const ModifyOpponents = onDemand(
  () => cardScreens().then((m) => m.ModifyOpponents),
  screenLoading,
);
export const CustomCard = onDemand(() => cardScreens().then((m) => m.CustomCard), screenLoading);
export const ActiveCards = onDemand(() => cardScreens().then((m) => m.ActiveCards), screenLoading);
export const CompletedCards = onDemand(
  () => cardScreens().then((m) => m.CompletedCards),
  screenLoading,
);
export const UserProfile = onDemand(() => cardScreens().then((m) => m.UserProfile), screenLoading);

export const JoinWithCodeDialog = onDemand(
  () => formScreens().then((m) => m.JoinWithCodeDialog),
  dialogLoading,
);
export const JoinNowTabController = onDemand(
  () => formScreens().then((m) => m.JoinNowTabController),
  screenLoading,
);
export const About = onDemand(() => formScreens().then((m) => m.About), screenLoading);

export const HowToPlay = onDemand(() => helpScreens().then((m) => m.HowToPlay), screenLoading);
export const HowToCreate = onDemand(() => helpScreens().then((m) => m.HowToCreate), screenLoading);
export const HowToPlayCustom = onDemand(
  () => helpScreens().then((m) => m.HowToPlayCustom),
  screenLoading,
);
export const ModifySportPreferences = onDemand(
  () => helpScreens().then((m) => m.ModifySportPreferences),
  screenLoading,
);

let prefetching = false;

/**
 * Fetches the chunks one after another once the browser is idle after the first screen, so on
 * a slow line they queue behind what that screen asks for instead of competing with it.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  void (async () => {
    // One screen per chunk is enough: the chunk brings its siblings.
    for (const screen of [ViewCard, JoinWithCodeDialog, HowToPlay]) {
      await whenIdle();
      await screen.prefetch();
    }
  })();
}

/** Fetches the card viewer's code at once, for a card opened from a link. */
export function prefetchViewCard(): void {
  void ViewCard.prefetch();
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}
