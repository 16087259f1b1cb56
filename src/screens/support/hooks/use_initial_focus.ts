import { type RefObject, useContext, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { DialogScopeContext } from '@/screens/support/dialogs/dialog_scope';

/**
 * A ref whose element takes the keyboard focus when its dialog opens, so a keyboard user starts
 * on it rather than on the dialog's first control. `DialogHost` moves the focus.
 */
export function useInitialFocus(): RefObject<View> {
  const ref = useRef<View>(null);
  const scope = useContext(DialogScopeContext);
  // A child's effect runs before its host's, so the host knows the target when it opens.
  useEffect(() => {
    scope?.setInitialFocus(ref);
    return () => scope?.setInitialFocus(undefined);
  }, [scope]);
  // The kit's button wants a ref that is never null; it only reads it after mounting.
  return ref as RefObject<View>;
}
