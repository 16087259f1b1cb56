import { useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

import { type OpenDialog, subscribeDialogs } from '@/utils';

/** Draws the dialogs opened with `showDialog`, the newest on top. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);
  return (
    <Portal>
      {dialogs.map((dialog) => (
        <DialogSlot key={dialog.id} dialog={dialog} />
      ))}
    </Portal>
  );
}

function DialogSlot({ dialog }: { dialog: OpenDialog }) {
  return <>{dialog.build(dialog.close)}</>;
}
