import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useDialogEscape } from '@/screens/support/dialogs/dialog_scope';
import { useInitialFocus } from '@/screens/support/hooks/use_initial_focus';
import { TenlineTheme } from '@/theme';

/** One option of a dialog. */
export interface DialogOption {
  label: string;
  onPress: () => void;
  /** Shows that the option's work runs, and ignores further presses meanwhile. */
  busy?: boolean;
}

interface TenlineDialogProps {
  title: string;
  /** A plain text, or any content. */
  content?: ReactNode;
  options: readonly DialogOption[];
  /** The option that changes nothing (Cancel, OK): Escape and the system back run it. */
  dismissOption?: string;
  /** The keyboard starts on the dismiss option, unless the content takes it (a text field). */
  contentTakesFocus?: boolean;
}

/**
 * The dialogs of the card screens: dark grey, a title, optional content and options whose
 * labels are upper case and orange. A tap outside never closes them.
 */
export function TenlineDialog({
  title,
  content,
  options,
  dismissOption,
  contentTakesFocus = false,
}: TenlineDialogProps) {
  const dismiss = options.find((option) => option.label === dismissOption);
  const initialFocus = useInitialFocus();
  // A tap outside leaves these open, but Escape runs the option that changes nothing.
  useDialogEscape(dismiss?.onPress);
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={dismiss !== undefined}
      onDismiss={dismiss?.onPress}
      style={styles.dialog}
    >
      <Dialog.Title>{title}</Dialog.Title>
      {content === undefined ? null : (
        <Dialog.Content>
          {typeof content === 'string' ? <Text style={styles.text}>{content}</Text> : content}
        </Dialog.Content>
      )}
      <Dialog.Actions style={styles.actions}>
        {options.map((option) => (
          <Button
            key={option.label}
            touchableRef={option === dismiss && !contentTakesFocus ? initialFocus : undefined}
            uppercase
            labelStyle={TenlineTheme.dialogActionTextStyle}
            loading={option.busy}
            onPress={option.busy ? undefined : option.onPress}
          >
            {option.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  text: { fontSize: 16 },
  // Long option labels go onto a second line rather than out of the dialog.
  actions: { flexWrap: 'wrap' },
});
