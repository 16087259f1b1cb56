import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type JoinNowResult, openForResult } from '@/navigation';
import { onboardTextStyles } from '@/screens/onboarding/onboard_text_styles';
import { updateShowOnboardingFlag } from '@/screens/onboarding/update_show_onboarding_flag';
import { useInitialFocus } from '@/screens/support/hooks/use_initial_focus';
import { allTenlinesQueryKey } from '@/state/tenlines';
import { reportNonFatal, TLUtils } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import { messageBars, showDialog } from '@/utils';

type WelcomeChoice = 'guest' | 'sign-up';

/** The onboarding's last choice, as a dialog: go on as a guest, or sign up. */
function WelcomeDialog({ onClose }: { onClose: (choice: WelcomeChoice) => void }) {
  const initialFocus = useInitialFocus();
  return (
    <Dialog visible dismissable={false} style={styles.dialog}>
      <Dialog.Title>Welcome To Tenline!</Dialog.Title>
      <Dialog.Content>
        <Text style={[onboardTextStyles.message, styles.text]}>
          Tenline is free to use and no registration is required
        </Text>
        <Text style={[onboardTextStyles.message, styles.text]}>
          Join now to avoid losing your data and unlock additional features.
        </Text>
      </Dialog.Content>
      <View style={styles.buttons}>
        <Button mode="contained" touchableRef={initialFocus} onPress={() => onClose('guest')}>
          CONTINUE AS GUEST
        </Button>
        <Button mode="contained" onPress={() => onClose('sign-up')}>
          SIGN UP
        </Button>
      </View>
    </Dialog>
  );
}

/**
 * A friend who opens a shared card before ever using the app sees that card at once, with the
 * onboarding's choice over it instead of the introduction pages first. Either choice ends the
 * onboarding; signing up opens the sign-up page over the card and comes back to it.
 */
export function WelcomeOverCard() {
  const queryClient = useQueryClient();
  useEffect(() => {
    void (async () => {
      const choice = await showDialog<WelcomeChoice>((close) => <WelcomeDialog onClose={close} />);
      void updateShowOnboardingFlag().catch(reportNonFatal);
      if (choice !== 'sign-up') {
        // The card has signed a guest in already when it loaded; this one is kept.
        await TLUtils.signInAnonymousOrCurrentUser().catch(reportNonFatal);
        return;
      }
      const result = await openForResult<JoinNowResult>('JoinNow');
      if (result === undefined) return;
      messageBars.show(result.snackbar);
      // The card is read again for the account that now has a name.
      void queryClient.invalidateQueries({ queryKey: allTenlinesQueryKey });
    })();
  }, [queryClient]);
  return null;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  text: { marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    paddingBottom: 24,
    paddingHorizontal: 16,
  },
});
