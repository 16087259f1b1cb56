import { type RefObject, useEffect, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';

import type { DialogKeyboardOptions } from '@/screens/support/dialogs/dialog_keyboard';

export type { DialogKeyboardOptions } from '@/screens/support/dialogs/dialog_keyboard';

/** Props of the layer a dialog is drawn in: a modal dialog to the browser's screen readers. */
export function dialogLayerProps(): ViewProps {
  return { role: 'dialog', 'aria-modal': true } as ViewProps;
}

const FOCUSABLE =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// The kit's modal draws its backdrop first, as a pressable that is disabled when a tap outside
// does not close the dialog.
function backdropOf(layer: HTMLElement): HTMLElement | null {
  return (layer.firstElementChild?.firstElementChild as HTMLElement | null) ?? null;
}

/** The controls of the dialog that Tab reaches, in order (the backdrop is not one). */
function controlsOf(layer: HTMLElement): HTMLElement[] {
  const backdrop = backdropOf(layer);
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element !== backdrop &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

function isDismissable(layer: HTMLElement): boolean {
  const backdrop = backdropOf(layer);
  return backdrop !== null && backdrop.getAttribute('aria-disabled') !== 'true';
}

/**
 * In a browser the keyboard works inside the top dialog: the focus moves into it as it opens (to
 * the control it names, or its first), Tab and Shift+Tab go round its controls, Escape closes it
 * when it may be closed, and when it closes the focus goes back where it was.
 */
export function useDialogKeyboard(
  layerRef: RefObject<View | null>,
  options: DialogKeyboardOptions,
): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  // What had the focus as the dialog opened gets it back when it closes. Read as the dialog is
  // first drawn, before a text field in it that focuses itself has taken the focus.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    return () => {
      if (opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, [opener]);

  const { top } = options;
  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!top || layer === null) return;
    // After the portal has drawn the dialog; a control that focused itself (a text field) keeps it.
    const timer = setTimeout(() => {
      if (layer.contains(document.activeElement)) return;
      const named = latest.current.initialFocus()?.current as unknown as HTMLElement | null;
      const target = named?.isConnected ? named : controlsOf(layer)[0];
      target?.focus();
    }, 50);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const escape = latest.current.escape();
        const handler =
          escape === 'default'
            ? isDismissable(layer)
              ? latest.current.close
              : undefined
            : escape.handler;
        if (handler === undefined) return;
        event.preventDefault();
        handler();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = controlsOf(layer);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      const inside = layer.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Caught on the way down: the text fields stop their keys from bubbling up to the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [layerRef, top]);
}
