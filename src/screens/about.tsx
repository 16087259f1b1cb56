import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Card, Dialog, List } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import type { PackageInfo } from '@/platform/package_info';
import { IS_IOS } from '@/platform/platform_info';
import { Services } from '@/platform/services';
import { DisclaimerTextArea, DisclaimerType } from '@/screens/profile/disclaimer_text_area';
import { ScreenFrame } from '@/screens/support/screen_frame';
import { useDeleteMyAccountMutation } from '@/state/accounts';
import { debugPrint } from '@/support/debug_print';
import { TenlineTheme } from '@/theme';
import { showDialog, showTextOnlySnackBar } from '@/utils';

function DeleteMyAccountDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
      <Dialog.Title>Are you sure you want to delete your account?</Dialog.Title>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} labelStyle={TenlineTheme.dialogActionTextStyle}>
          CANCEL
        </Button>
        <Button onPress={() => onClose(true)} labelStyle={TenlineTheme.dialogActionTextStyle}>
          DELETE
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The About page: the legal line, the app's version and, on iPhones, the account deletion. */
export function About({ navigation }: ScreenProps<'About'>) {
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  const deleteMyAccount = useDeleteMyAccountMutation();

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

  const onDeleteMyAccountConfirmed = () => {
    showTextOnlySnackBar('Your account was marked for deletion');
    deleteMyAccount.mutateAsync().catch((error: unknown) => {
      // Said at once, so a request that did not go through must not leave it standing.
      showTextOnlySnackBar(error instanceof Error ? error.message : String(error));
    });
  };

  const showDeleteMyAccountDialog = async () => {
    const confirmed = await showDialog<boolean>((close) => (
      <DeleteMyAccountDialog onClose={close} />
    ));
    if (confirmed === true) onDeleteMyAccountConfirmed();
  };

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
  dialog: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
});
