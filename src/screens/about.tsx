/*
 * Shows the legal text, the app version and, where IS_IOS holds, a row for deleting the account.
 * Once mounted, the screen reads the package information into state; until that read succeeds, the
 * version reads "Unknown". Deletion goes from the row to a confirmation dialog, then to a loading
 * bar and the mutation. The mutation's own callbacks report the outcome, so the screen keeps no
 * state for it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Card, List } from 'react-native-paper';

import { errorText } from '@/api/api_error';
import type { ScreenProps } from '@/navigation';
import type { PackageInfo } from '@/platform/package_info';
import { IS_IOS } from '@/platform/platform_info';
import { Services } from '@/platform/services';
import { DisclaimerTextArea, DisclaimerType } from '@/screens/profile/disclaimer_text_area';
import { ScreenFrame } from '@/screens/support/views/screen_frame';
import { useDeleteMyAccountMutation } from '@/state/accounts';
import { debugPrint } from '@/support/debug_print';
import { TenlineTheme } from '@/theme';
import { showDialog, showLoadingSnackBar, showTextOnlySnackBar } from '@/utils';
import { ConfirmDialog } from '@/screens/support/dialogs/confirm_dialog';

/** The About page: the legal line, the app's version and, on iPhones, the account deletion. */
export function About({ navigation }: ScreenProps<'About'>) {
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  // Told from the mutation itself, so the answer shows even after the page was left.
  const deleteMyAccount = useDeleteMyAccountMutation({
    onSuccess: () => showTextOnlySnackBar('Your account was marked for deletion'),
    onError: (error) => showTextOnlySnackBar(errorText(error)),
  });

  // The read can finish after the page has closed. The cleanup clears `active`, so a late answer
  // is dropped instead of being put into the state of an unmounted screen. The empty dependency
  // list means one read per mount.
  useEffect(() => {
    let active = true;
    const initPackageInfo = async () => {
      try {
        const info = await Services.instance.packageInfo.read();
        if (active) setPackageInfo(info);
      } catch (error) {
        // The version stays "Unknown".
        debugPrint(`Package information unreadable: ${String(error)}`);
      }
    };
    void initPackageInfo();
    return () => {
      active = false;
    };
  }, []);

  // Said only once the backend has answered: before that, nothing is marked.
  const onDeleteMyAccountConfirmed = () => {
    // The loading bar goes up before the request starts, so the message from onSuccess or onError
    // comes after it, not before.
    showLoadingSnackBar('Asking for the deletion of your account');
    deleteMyAccount.mutate();
  };

  // Waits for the value the dialog passes to `close`. Only an exact `true` goes on to the
  // deletion; any other result, such as false or undefined, leaves the account alone.
  const showDeleteMyAccountDialog = async () => {
    const confirmed = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Are you sure you want to delete your account?"
        cancelLabel="CANCEL"
        confirmLabel="DELETE"
        onClose={close}
      />
    ));
    if (confirmed === true) onDeleteMyAccountConfirmed();
  };

  // The press handler returns nothing, so `void` marks the dialog's promise as deliberately not
  // awaited.
  const onDeleteMyAccountPressed = () => void showDeleteMyAccountDialog();

  return (
    <ScreenFrame title="About" centerTitle onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.column}>
        <DisclaimerTextArea type={DisclaimerType.SPLASH} />
        <Card style={styles.card}>
          <List.Item
            title="Version"
            right={() => <Text style={styles.version}>{packageInfo?.version ?? 'Unknown'}</Text>}
          />
        </Card>
        {IS_IOS ? (
          <Card style={styles.card}>
            <List.Item
              title="Delete my account"
              onPress={onDeleteMyAccountPressed}
              accessibilityRole="button"
              right={({ color }) => <MaterialIcons name="delete" size={24} color={color} />}
            />
          </Card>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    padding: 16,
    gap: 16,
  },
  card: { backgroundColor: TenlineTheme.theme.card },
  version: { color: TenlineTheme.lightGreyTextColor, alignSelf: 'center', fontSize: 16 },
});
