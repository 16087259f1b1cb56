import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_DIALOG_WIDTH } from '@/screens/support/readable_width';
import { currentDialogs, subscribeDialogs } from '@/utils';

/** Draws the dialogs opened with `showDialog`, the newest on top. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  return (
    <Portal>
      <ReadableDialogWidth>
        {dialogs.map((dialog) => (
          <Fragment key={dialog.id}>{dialog.build(dialog.close)}</Fragment>
        ))}
      </ReadableDialogWidth>
    </Portal>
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
