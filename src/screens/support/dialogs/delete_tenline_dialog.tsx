import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useInitialFocus } from '@/screens/support/hooks/use_initial_focus';
import { TenlineTheme } from '@/theme';

/** How the delete question ends: "Delete", "Cancel", or nothing after a tap outside. */
export type DeleteChoice = 'Delete' | 'Cancel';

/** "Delete this Tenline?" with CANCEL and a bold DELETE; a tap outside closes it. */
export function DeleteTenlineDialog({
  body,
  onClose,
}: {
  body?: string;
  onClose: (choice?: DeleteChoice) => void;
}) {
  // The keyboard starts on the harmless answer.
  const cancel = useInitialFocus();
  return (
    <Dialog visible onDismiss={() => onClose()}>
      <Dialog.Title>Delete this Tenline?</Dialog.Title>
      {body !== undefined ? (
        <Dialog.Content>
          <Text>{body}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button
          touchableRef={cancel}
          onPress={() => onClose('Cancel')}
          labelStyle={TenlineTheme.dialogActionTextStyle}
        >
          CANCEL
        </Button>
        <Button onPress={() => onClose('Delete')} labelStyle={styles.delete}>
          DELETE
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  delete: { color: TenlineTheme.theme.primaryLight, fontWeight: 'bold' },
});
