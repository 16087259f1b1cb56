import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What the host knows of one of its dialogs for the keyboard. */
export interface DialogKeyboardOptions {
  /** Whether this dialog is the top one, the one the keyboard works in. */
  top: boolean;
  /** The control to start on, when the dialog names one. */
  initialFocus: () => RefObject<View | null> | undefined;
  /** What Escape does: `undefined` from the dialog, or the host's default. */
  escape: () => { handler: (() => void) | undefined } | 'default';
  /** Closes the dialog with nothing. */
  close: () => void;
}

/** Props of the layer a dialog is drawn in. The kit's modal already says it is modal on phones. */
export function dialogLayerProps(): ViewProps {
  return {};
}

/**
 * Keyboard focus for a dialog's layer. Phones move their screen reader into a modal themselves and
 * have no Tab or Escape; there this does nothing.
 */
export function useDialogKeyboard(
  _layer: RefObject<View | null>,
  _options: DialogKeyboardOptions,
): void {}
