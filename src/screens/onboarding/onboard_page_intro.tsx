import { Text } from 'react-native';

import { OnboardPageLayout } from '@/screens/onboarding/onboard_page_layout';
import { onboardTextStyles } from '@/screens/onboarding/onboard_text_styles';

/** The first onboarding page: the welcome. */
export function OnboardPageIntro() {
  return (
    <OnboardPageLayout>
      <Text style={onboardTextStyles.title}>Welcome To Tenline!</Text>
      <Text style={onboardTextStyles.message}>
        The classic 10-line scratch off party game experience, now on your phone.
      </Text>
    </OnboardPageLayout>
  );
}
