import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

let nextTitleId = 1;

/**
 * Names a dialog's layer after the dialog's title (the kit's dialog title is a heading), so a
 * screen reader says which dialog opened. The title is looked up again as the dialog's content
 * changes: a dialog may draw it later, or draw another.
 */
export function useDialogName(layerRef: RefObject<View | null>): void {
  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (layer === null) return;
    const link = () => {
      const title = layer.querySelector<HTMLElement>('[role="heading"]');
      if (title === null) {
        layer.removeAttribute('aria-labelledby');
        return;
      }
      if (title.id === '') title.id = `dialog-title-${nextTitleId++}`;
      if (layer.getAttribute('aria-labelledby') !== title.id) {
        layer.setAttribute('aria-labelledby', title.id);
      }
    };
    link();
    const observer = new MutationObserver(link);
    observer.observe(layer, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layerRef]);
}
