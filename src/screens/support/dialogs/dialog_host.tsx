import { type ReactNode, type RefObject, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OpenDialog } from '@/support/dialog_queue';
import { dialogLayerProps, useDialogKeyboard } from '@/screens/support/dialogs/dialog_keyboard';
import { useDialogName } from '@/screens/support/dialogs/dialog_name';
import { type DialogScope, DialogScopeContext } from '@/screens/support/dialogs/dialog_scope';
import { offScreenProps } from '@/screens/support/views/off_screen';
import { MAX_DIALOG_WIDTH } from '@/screens/support/views/readable_width';
import { currentDialogs, subscribeDialogs } from '@/utils';

/**
 * Draws the dialogs opened with `showDialog`, the newest on top. Only the top one is there for
 * screen readers and the keyboard; the ones under it are hidden until it closes.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  return (
    <Portal>
      <ReadableDialogWidth>
        {dialogs.map((dialog, index) => (
          <DialogLayer key={dialog.id} dialog={dialog} top={index === dialogs.length - 1} />
        ))}
      </ReadableDialogWidth>
    </Portal>
  );
}

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const layer = useRef<View>(null);
  const initialFocus = useRef<RefObject<View | null> | undefined>(undefined);
  const escape = useRef<{ handler: (() => void) | undefined } | 'default'>('default');
  const scope = useMemo<DialogScope>(
    () => ({
      setInitialFocus: (target) => {
        initialFocus.current = target;
      },
      setEscape: (handler) => {
        escape.current = { handler };
      },
      clearEscape: () => {
        escape.current = 'default';
      },
    }),
    [],
  );
  useDialogKeyboard(layer, {
    top,
    initialFocus: () => initialFocus.current,
    escape: () => escape.current,
    close: () => dialog.close(),
  });
  useDialogName(layer);
  return (
    <DialogScopeContext.Provider value={scope}>
      <View
        ref={layer}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        {...dialogLayerProps()}
        {...offScreenProps(!top)}
      >
        {dialog.build(dialog.close)}
      </View>
    </DialogScopeContext.Provider>
  );
}

/**
 * Keeps dialogs to a readable width on a wide window. The kit's dialog keeps clear of the side
 * insets of the screen, so widening those insets (for the dialogs alone) centres it at
 * `MAX_DIALOG_WIDTH` while its backdrop still covers the window.
 */
function ReadableDialogWidth({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const side = Math.max(0, (width - MAX_DIALOG_WIDTH) / 2);
  const value = {
    ...insets,
    left: Math.max(insets.left, side),
    right: Math.max(insets.right, side),
  };
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}
