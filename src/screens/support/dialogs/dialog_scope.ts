import { createContext, type RefObject, useContext, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * What a dialog drawn by `DialogHost` may tell its host: which control the keyboard starts on,
 * and what Escape does when it is not the host's default (close with nothing, for a dialog that
 * a tap outside closes).
 */
export interface DialogScope {
  setInitialFocus(target: RefObject<View | null> | undefined): void;
  /** `undefined` as the handler: Escape does nothing. */
  setEscape(handler: (() => void) | undefined): void;
  clearEscape(): void;
}

export const DialogScopeContext = createContext<DialogScope | null>(null);

/**
 * Makes Escape run `onEscape` in this dialog (or do nothing, with `undefined`) instead of the
 * host's default. For dialogs that a tap outside does not close but a "Cancel" does.
 */
export function useDialogEscape(onEscape: (() => void) | undefined): void {
  const scope = useContext(DialogScopeContext);
  useEffect(() => {
    scope?.setEscape(onEscape);
  });
  useEffect(() => () => scope?.clearEscape(), [scope]);
}
