import type { ScrollView } from 'react-native';

/**
 * Scrolls horizontally to `toX` with the browser's smooth scrolling. Setting the offset frame
 * by frame, as on phones, would fight the browser's snapping of the pages, so the browser
 * sets the pace here. The returned stop does nothing: a later scroll or a drag takes over
 * from the browser's move by itself.
 */
export function animateScroll(scrollView: ScrollView, _fromX: number, toX: number): () => void {
  scrollView.scrollTo({ x: toX, animated: true });
  return () => undefined;
}
