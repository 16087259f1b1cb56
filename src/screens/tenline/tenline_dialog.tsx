import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { IS_WEB } from '@/platform/platform_info';
import { useInitialFocus } from '@/screens/support/use_initial_focus';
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
  const container = useRef<View>(null);
  useDialogKeyboard(container, dismiss?.onPress);
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={dismiss !== undefined}
      onDismiss={dismiss?.onPress}
      style={styles.dialog}
    >
      <View ref={container}>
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
      </View>
    </Dialog>
  );
}

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * In a browser the keyboard stays inside the open dialog: Tab and Shift+Tab go round its
 * controls, Escape runs `onEscape`, and when it closes the focus goes back where it was.
 */
function useDialogKeyboard(
  container: RefObject<View | null>,
  onEscape: (() => void) | undefined,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!IS_WEB || typeof document === 'undefined') return;
    const opener = document.activeElement as HTMLElement | null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && latest.current !== undefined) {
        event.preventDefault();
        latest.current();
        return;
      }
      const root = container.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || root === null) return;
      const controls = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const inside = root.contains(document.activeElement);
      if (event.shiftKey && (!inside || document.activeElement === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus();
    };
  }, [container]);
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: TenlineTheme.darkerGreyBackgroundColor },
  text: { fontSize: 16 },
  // Long option labels go onto a second line rather than out of the dialog.
  actions: { flexWrap: 'wrap' },
});
