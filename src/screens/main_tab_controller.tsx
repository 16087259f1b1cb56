import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { allSport, type Sport } from '@/models/sport';
import { type MainTabArguments, openForResult, openScreen } from '@/navigation';
import type { DynamicLinks } from '@/platform/dynamic_links';
import { Services } from '@/platform/services';
import { AnchoredAdaptiveBanner } from '@/screens/support/views/anchored_adaptive_banner';
import { BottomNavBar, type BottomNavItem } from '@/screens/support/views/bottom_nav_bar';
import { ColoredTabBar } from '@/screens/support/views/colored_tab_bar';
import { ActiveCards, CompletedCards, UserProfile } from '@/screens/on_demand_screens';
import { NotifiedCardContext } from '@/screens/support/hooks/notified_card';
import { type AppBarAction, ScreenFrame } from '@/screens/support/views/screen_frame';
import { UpcomingEvents } from '@/screens/upcoming_events';
import { eventsQueryKey } from '@/state/events';
import { tieToAccount } from '@/support/account_ties';
import { cardIdOfDeepLink } from '@/support/deep_link';
import { getSportsPreferences } from '@/support/sport_preferences';
import { AnalyticsUtils, TLUtils } from '@/support/utils';
import { showTextOnlySnackBar } from '@/utils';

const navigationItems: readonly BottomNavItem[] = [
  { icon: 'home', label: 'Lobby' },
  { icon: 'wifi-tethering', label: 'Active Cards' },
  { icon: 'receipt', label: 'Results' },
  { icon: 'account-circle', label: 'My Profile' },
];

/** Shown when no account could be had at start: every backend call needs one. */
export const GUEST_SIGN_IN_FAILED_TEXT =
  'Could not sign you in as a guest. Check your connection and try again.';

// The launch link and a handed-over card belong to the run, not to one drawing of the tabs:
// tabs made again (after "Try again" on a failed screen, or by a later flow) open neither again.
const launchLinkAsked = new WeakSet<DynamicLinks>();
const handledArguments = new WeakSet<MainTabArguments>();

interface MainTabControllerProps {
  tabIndex: number;
  arguments?: MainTabArguments;
}

/**
 * The main screen: four bottom tabs, the sport strip on the lobby, the banner slot under every
 * page, and the ways a card is opened from outside (a link, or a card id handed over).
 */
export function MainTabController({ tabIndex, arguments: args }: MainTabControllerProps) {
  const [currentIndex, setCurrentIndex] = useState(tabIndex);
  // Null until the preferences have been read: no strip yet, and the lobby lists every sport.
  const [visibleSports, setVisibleSports] = useState<readonly Sport[] | null>(null);
  const [sportIndex, setSportIndex] = useState(0);
  const queryClient = useQueryClient();

  // Applying the preferences selects "All", which the lobby shows from the start: the first
  // reading changes no list, so the lobby keeps the list it is loading.
  const updateTabsForSportsPreferences = useCallback((list: readonly Sport[]) => {
    setVisibleSports([allSport, ...list].filter((sport) => sport.visible));
    setSportIndex(0);
  }, []);

  useEffect(() => {
    const services = Services.instance;
    const openLink = (link: string | null) => {
      const cardId = cardIdOfDeepLink(link);
      if (cardId === null) return;
      AnalyticsUtils.sendEvent('view_card_from_deep_link', { tenline_id: cardId });
      openScreen('ViewCard', { cardId });
    };
    if (!launchLinkAsked.has(services.dynamicLinks)) {
      launchLinkAsked.add(services.dynamicLinks);
      services.dynamicLinks
        .getInitialLink()
        .then(openLink)
        .catch(() => undefined);
    }
    const unsubscribe = services.dynamicLinks.onLink(openLink);

    TLUtils.signInAnonymousOrCurrentUser().then(
      (account) => tieToAccount(account),
      () => showTextOnlySnackBar(GUEST_SIGN_IN_FAILED_TEXT),
    );

    getSportsPreferences()
      .then(updateTabsForSportsPreferences)
      .catch(() => undefined);
    return unsubscribe;
  }, [updateTabsForSportsPreferences]);

  // A card handed over (an opened notification) opens once per arguments map, whether these tabs
  // got it from the root or were made by onboarding while or before it was opened.
  const notified = useContext(NotifiedCardContext);
  useEffect(() => {
    for (const handedOver of [args, notified]) {
      if (handedOver === undefined || handledArguments.has(handedOver)) continue;
      handledArguments.add(handedOver);
      if (handedOver.tenlineId) openScreen('ViewCard', { cardId: handedOver.tenlineId });
    }
  }, [args, notified]);

  // The browser's tab names the page on screen.
  const navigation = useNavigation();
  const pageName = navigationItems[currentIndex]?.label;
  useEffect(() => navigation.setOptions({ title: pageName }), [navigation, pageName]);

  // Made once: the app bar animates an action whose icon looks new.
  const actions = useMemo<Record<number, AppBarAction[]>>(() => {
    const onFilterPressed = async () => {
      const list = await openForResult<Sport[]>('SportPreferences');
      if (list === undefined) return;
      updateTabsForSportsPreferences(list);
      // Leaving the preferences loads the lobby's "All" list again. Were another sport shown,
      // its list would load anyway as the lobby switches back to "All".
      void queryClient.invalidateQueries({ queryKey: eventsQueryKey(allSport.sportId) });
    };
    return {
      0: [
        { icon: 'filter-list', label: 'Sport preferences', onPress: () => void onFilterPressed() },
      ],
      3: [{ icon: 'settings', label: 'About', onPress: () => openScreen('About') }],
    };
  }, [queryClient, updateTabsForSportsPreferences]);

  const sportId = (visibleSports?.[sportIndex] ?? allSport).sportId;
  const sportTabs = visibleSports?.map((sport) => sport.displayName) ?? [];

  return (
    <ScreenFrame
      title={navigationItems[currentIndex]?.label ?? ''}
      centerTitle
      actions={actions[currentIndex]}
      footer={
        <BottomNavBar
          items={navigationItems}
          selectedIndex={currentIndex}
          onTabTapped={setCurrentIndex}
        />
      }
      bottom={
        currentIndex === 0 ? (
          <ColoredTabBar labels={sportTabs} selectedIndex={sportIndex} onSelect={setSportIndex} />
        ) : null
      }
    >
      {/* Keyed by the tab, so a page's state is made anew each time its tab is selected. */}
      <View key={currentIndex} style={styles.page}>
        <TabPage index={currentIndex} sportId={sportId} arguments={args} />
      </View>
      <AnchoredAdaptiveBanner />
    </ScreenFrame>
  );
}

function TabPage(props: { index: number; sportId: string; arguments?: MainTabArguments }) {
  switch (props.index) {
    case 1:
      return <ActiveCards />;
    case 2:
      return <CompletedCards />;
    case 3:
      return <UserProfile arguments={props.arguments} />;
    default:
      return <UpcomingEvents sportId={props.sportId} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
