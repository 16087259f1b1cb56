import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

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
  /** Runs on the system back or Escape; a tap outside never closes these dialogs. */
  onDismiss?: () => void;
}

/**
 * The dialogs of the card screens: dark grey, a title, optional content and options whose
 * labels are upper case and orange.
 */
export function TenlineDialog({ title, content, options, onDismiss }: TenlineDialogProps) {
  return (
    <Dialog visible dismissable={false} onDismiss={onDismiss} style={styles.dialog}>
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
