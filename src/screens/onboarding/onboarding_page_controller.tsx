import { ScrollView, StyleSheet, View } from 'react-native';

import { IS_IOS } from '@/platform/platform_info';
import { OnboardPageFinal } from '@/screens/onboarding/onboard_page_final';
import { OnboardPageHowItWorks } from '@/screens/onboarding/onboard_page_how_it_works';
import { OnboardPageIntro } from '@/screens/onboarding/onboard_page_intro';
import { OnboardPageNotificationPrompt } from '@/screens/onboarding/onboard_page_notification_prompt';
import { PageDots } from '@/screens/onboarding/page_dots';
import { usePageController } from '@/screens/onboarding/page_controller';
import { PageSteps } from '@/screens/onboarding/page_steps';
import { offScreenProps } from '@/screens/support/views/off_screen';
import { TenlineTheme } from '@/theme';

/**
 * The first-run flow: swipeable pages that introduce the game and end with the choice between
 * going on as a guest and signing up. iOS adds a page asking for notification permission.
 */
export function OnboardingPageController() {
  const pageCount = IS_IOS ? 4 : 3;
  const pageController = usePageController(pageCount);
  const { page, pageSize, attachScrollView } = pageController;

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
        // A scrolling area is a stop of its own for the keyboard, even on a page with no buttons.
        focusable
        role="region"
        aria-label="Introduction"
        style={styles.screen}
      >
        {pages.map((content, index) => (
          <View
            key={content.key}
            style={{ width: pageSize.width, height: pageSize.height }}
            // Only the page on screen is read out and reached with Tab.
            {...offScreenProps(index !== page)}
          >
            {content}
          </View>
        ))}
      </ScrollView>
      <View style={styles.footer} pointerEvents="box-none">
        <PageSteps
          page={page}
          count={pages.length}
          onPrevious={pageController.previousPage}
          onNext={pageController.nextPage}
        >
          <PageDots count={pages.length} current={page} onSelect={pageController.animateToPage} />
        </PageSteps>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Each dot sits in the middle of its 44-unit target, so a dot's lower edge is 17 units up.
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
