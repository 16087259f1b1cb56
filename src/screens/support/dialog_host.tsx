import { Fragment, useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { currentDialogs, subscribeDialogs } from '@/utils';

/** Draws the dialogs opened with `showDialog`, the newest on top. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.build(dialog.close)}</Fragment>
      ))}
    </Portal>
  );
}
