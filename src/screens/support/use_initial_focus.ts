import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref whose element takes the keyboard focus once a dialog has opened, so a keyboard user
 * starts inside it. Views have no focus of their own on phones; there it does nothing.
 */
export function useInitialFocus(): RefObject<View> {
  const ref = useRef<View>(null);
  useEffect(() => {
    // After the dialog's opening animation has put it on screen.
    const timer = setTimeout(() => {
      const target = ref.current as { focus?: () => void } | null;
      if (typeof target?.focus === 'function') target.focus();
    }, 50);
    return () => clearTimeout(timer);
  }, []);
  // The kit's button wants a ref that is never null; it only reads it after mounting.
  return ref as RefObject<View>;
}
