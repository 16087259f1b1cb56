import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { debugPrint } from '@/support/debug_print';
import type { Routes } from '@/navigation';
import { Services } from '@/platform/services';
import { OnboardPageLayout } from '@/screens/onboarding/onboard_page_layout';
import { onboardTextStyles } from '@/screens/onboarding/onboard_text_styles';
import { updateShowOnboardingFlag } from '@/screens/onboarding/update_show_onboarding_flag';

/** The last onboarding page: go on as a guest, or sign up. Either way onboarding is over. */
export function OnboardPageFinal() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  const [signingIn, setSigningIn] = useState(false);

  const continueAsGuest = async () => {
    setSigningIn(true);
    void updateShowOnboardingFlag();
    try {
      await Services.instance.identity.signInAnonymously();
    } catch (error) {
      // The user stays here and may try again; nothing is shown.
      debugPrint(`Guest sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
      setSigningIn(false);
      return;
    }
    navigation.replace('MainTabs', { tabIndex: 0 });
  };

  const signUp = () => {
    void updateShowOnboardingFlag();
    navigation.replace('MainTabs', { tabIndex: 3, arguments: { 'push-join-now': true } });
  };

  return (
    <OnboardPageLayout>
      <Text style={onboardTextStyles.message}>
        Tenline is free to use and no registration is required
      </Text>
      <Text style={onboardTextStyles.message}>
        Join now to avoid losing your data and unlock additional features.
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          loading={signingIn}
          disabled={signingIn}
          onPress={() => void continueAsGuest()}
        >
          CONTINUE AS GUEST
        </Button>
        <Button mode="contained" onPress={signUp}>
          SIGN UP
        </Button>
      </View>
    </OnboardPageLayout>
  );
}

const styles = StyleSheet.create({
  // Wraps onto two lines only where the window is too narrow for both buttons.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
