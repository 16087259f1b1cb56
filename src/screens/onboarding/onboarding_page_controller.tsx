import { ScrollView, StyleSheet, View } from 'react-native';

import { IS_IOS } from '@/platform/platform_info';
import { OnboardPageFinal } from '@/screens/onboarding/onboard_page_final';
import { OnboardPageHowItWorks } from '@/screens/onboarding/onboard_page_how_it_works';
import { OnboardPageIntro } from '@/screens/onboarding/onboard_page_intro';
import { OnboardPageNotificationPrompt } from '@/screens/onboarding/onboard_page_notification_prompt';
import { PageDots } from '@/screens/onboarding/page_dots';
import { usePageController } from '@/screens/onboarding/page_controller';
import { TenlineTheme } from '@/theme';

/**
 * The first-run flow: swipeable pages that introduce the game and end with the choice between
 * going on as a guest and signing up. iOS adds a page asking for notification permission.
 */
export function OnboardingPageController() {
  const pageController = usePageController();
  const { pageSize, attachScrollView } = pageController;

  const pages = [
    <OnboardPageIntro key="intro" />,
    <OnboardPageHowItWorks key="how-it-works" />,
    ...(IS_IOS
      ? [<OnboardPageNotificationPrompt key="notifications" pageController={pageController} />]
      : []),
    <OnboardPageFinal key="final" />,
  ];

  return (
    <View style={[styles.screen, { backgroundColor: TenlineTheme.theme.scaffoldBackground }]}>
      <ScrollView
        ref={attachScrollView}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={pageController.onLayout}
        onScroll={pageController.onScroll}
        onScrollBeginDrag={pageController.onScrollBeginDrag}
        // A scroll event near the end of a swipe may be dropped by the throttle; this one is not.
        onMomentumScrollEnd={pageController.onScroll}
        style={styles.screen}
      >
        {pages.map((page) => (
          <View key={page.key} style={{ width: pageSize.width, height: pageSize.height }}>
            {page}
          </View>
        ))}
      </ScrollView>
      <PageDots
        count={pages.length}
        current={pageController.page}
        onSelect={pageController.animateToPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
