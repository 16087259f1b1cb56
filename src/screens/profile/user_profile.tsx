import { errorText } from '@/api/api_error';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { TenlineUser } from '@/models/tenline_user';
import { type JoinNowResult, type MainTabArguments, openForResult } from '@/navigation';
import { Services } from '@/platform/services';
import { MemberSince } from '@/screens/profile/member_since';
import { Images } from '@/screens/profile/user_details/images';
import { AccountContent } from '@/screens/support/views/account_content';
import { useSignOutMutation } from '@/state/accounts';
import { useSession } from '@/state/session';
import { AnalyticsUtils } from '@/support/utils';
import { Shades, TenlineTheme } from '@/theme';
import { messageBars, showTextOnlySnackBar } from '@/utils';

// Start arguments whose "push-join-now" has been acted on: the page is made anew on every visit
// of its tab, and the request holds for one visit only.
const consumedArguments = new WeakSet<MainTabArguments>();

const GUEST_NOTICE =
  'You are using Tenline as a guest. Join now to avoid losing your data and unlock additional features.';

interface UserProfileProps {
  /** The main tabs' start arguments; {"push-join-now": true} opens the Join Now page once. */
  arguments?: MainTabArguments;
}

/**
 * The "My Profile" tab: the account's picture, name and age, and "JOIN NOW" for a guest or
 * "SIGN OUT" (to a new guest) for a registered user.
 */
export function UserProfile({ arguments: args }: UserProfileProps) {
  const { reread } = useSession();
  const signOutMutation = useSignOutMutation();
  const busy = signOutMutation.isPending;

  useEffect(() => AnalyticsUtils.setCurrentScreenName('User Profile'), []);

  const onJoinNowPressed = useCallback(async () => {
    const result = await openForResult<JoinNowResult>('JoinNow');
    if (result === undefined) return;
    // A guest that registered keeps its account, which the identity service may not announce.
    reread();
    messageBars.show(result.snackbar);
  }, [reread]);

  useEffect(() => {
    if (args?.['push-join-now'] !== true || consumedArguments.has(args)) return;
    consumedArguments.add(args);
    void onJoinNowPressed();
  }, [args, onJoinNowPressed]);

  const signOut = async () => {
    try {
      await signOutMutation.mutateAsync();
    } catch {
      // Still signed in: nothing changed. Signed out without a new guest: the page offers to
      // try again.
      if (Services.instance.identity.currentAccount() !== null) {
        showTextOnlySnackBar('Sign out failed. Please try again later');
      }
    }
  };

  // Either button, while a sign-out runs: no action, a small progress indicator.
  const busyButton = (
    <View
      accessibilityRole="button"
      accessibilityLabel="Signing out"
      accessibilityState={{ disabled: true, busy: true }}
      style={styles.busyButton}
    >
      <ActivityIndicator size={20} color={TenlineTheme.theme.onSurface} />
    </View>
  );

  const signOutButton = busy ? (
    busyButton
  ) : (
    <Button mode="contained" onPress={() => void signOut()} style={styles.button}>
      SIGN OUT
    </Button>
  );

  const joinNowButton = busy ? (
    busyButton
  ) : (
    <Button mode="contained" onPress={() => void onJoinNowPressed()} style={styles.button}>
      JOIN NOW
    </Button>
  );

  return (
    <AccountContent failureText={(error) => errorText(error, 'Could not load your profile')}>
      {(account) => (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            {account.isAnonymous
              ? Images.mysteryImage
              : Images.cachedProfilePic(TenlineUser.pictureUrlOf(account))}
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {TenlineUser.displayNameOf(account)}
            </Text>
            <MemberSince pattern="MMMM d, y" account={account} />
            {account.isAnonymous ? <Text style={styles.notice}>{GUEST_NOTICE}</Text> : null}
            {account.isAnonymous ? joinNowButton : signOutButton}
          </View>
        </ScrollView>
      )}
    </AccountContent>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
  },
  name: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: TenlineTheme.theme.primaryLight,
    fontSize: 24,
  },
  notice: {
    textAlign: 'center',
    color: TenlineTheme.lightGreyTextColor,
    fontSize: 14,
    lineHeight: 14 * 1.4,
  },
  button: { alignSelf: 'stretch' },
  busyButton: {
    alignSelf: 'stretch',
    height: 36,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Shades.grey800,
  },
});
