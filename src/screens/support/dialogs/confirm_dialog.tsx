import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useInitialFocus } from '@/screens/support/hooks/use_initial_focus';
import { TenlineTheme } from '@/theme';

interface ConfirmDialogProps {
  title: string;
  content?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** `true` for the confirm action, `false` for cancel, nothing after a tap outside. */
  onClose: (confirmed?: boolean) => void;
}

/** A question with a cancel and a bold confirm action; a tap outside closes it unanswered. */
export function ConfirmDialog({
  title,
  content,
  cancelLabel,
  confirmLabel,
  onClose,
}: ConfirmDialogProps) {
  // The keyboard starts on the answer that changes nothing.
  const cancel = useInitialFocus();
  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      {content !== undefined ? (
        <Dialog.Content>
          <Text>{content}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button
          touchableRef={cancel}
          onPress={() => onClose(false)}
          labelStyle={TenlineTheme.dialogActionTextStyle}
        >
          {cancelLabel}
        </Button>
        <Button onPress={() => onClose(true)} labelStyle={styles.confirm}>
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  confirm: { ...TenlineTheme.dialogActionTextStyle, fontWeight: 'bold' },
});
