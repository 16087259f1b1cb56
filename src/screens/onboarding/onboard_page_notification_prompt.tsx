import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { Services } from '@/platform/services';
import { OnboardPageLayout } from '@/screens/onboarding/onboard_page_layout';
import { onboardTextStyles } from '@/screens/onboarding/onboard_text_styles';
import type { PageController } from '@/screens/onboarding/page_controller';

interface OnboardPageNotificationPromptProps {
  /** The pager this page sits in; the button moves it on to the last page. */
  pageController: PageController;
}

/** The onboarding page that asks for push-notification permission (iOS asks for it). */
export function OnboardPageNotificationPrompt({
  pageController,
}: OnboardPageNotificationPromptProps) {
  const promptForNotificationPermission = () => {
    // The answer changes nothing here, so the flow moves on at once.
    void Services.instance.push.promptForPushPermission(false);
    pageController.nextPage();
  };

  return (
    <OnboardPageLayout>
      <Text style={onboardTextStyles.title}>Let Tenline Notify You?</Text>
      <Text style={onboardTextStyles.message}>
        We&apos;ll only send you important messages like next day results and reminders about
        upcoming sporting events.
      </Text>
      <Button mode="contained" onPress={promptForNotificationPermission}>
        YES, ENABLE NOTIFICATIONS
      </Button>
    </OnboardPageLayout>
  );
}
