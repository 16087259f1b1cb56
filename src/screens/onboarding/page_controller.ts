import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  useWindowDimensions,
} from 'react-native';

import { animateScroll } from '@/screens/onboarding/animate_scroll';

/** The size of one page of a pager: the pager's own size. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Drives a horizontal paged `ScrollView`: the page on screen, and animated moves between pages.
 * Bind its ref and handlers to the scroll view and size each page to `pageSize`.
 */
export interface PageController {
  /** The page nearest to the scroll position; 0 at first. */
  readonly page: number;
  readonly pageSize: PageSize;
  /** The scroll view's callback ref: pass it as `ref`. */
  readonly attachScrollView: (scrollView: ScrollView | null) => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: ScrollEvent) => void;
  readonly onScrollBeginDrag: () => void;
  /** Moves to page `index` with an animation. */
  animateToPage(index: number): void;
  /** Moves to the page after the current one with an animation; nothing on the last page. */
  nextPage(): void;
  /** Moves to the page before the current one with an animation; nothing on the first page. */
  previousPage(): void;
}

/**
 * Makes the page controller of a pager of `pageCount` pages; it stops any move under way when the
 * pager goes.
 */
export function usePageController(pageCount: number): PageController {
  const windowSize = useWindowDimensions();
  // Until the pager has been measured its size is the window's, which it fills.
  const [measured, setMeasured] = useState<PageSize | null>(null);
  const pageSize = measured ?? { width: windowSize.width, height: windowSize.height };
  const [page, setPage] = useState(0);
  const [scrollView, attachScrollView] = useState<ScrollView | null>(null);
  const offsetX = useRef(0);
  // The same page as `page`, for the effect below (without making it rerun on every page) and for
  // the steps, which must not wait for a render.
  const pageRef = useRef(0);
  const stopMove = useRef<(() => void) | null>(null);
  // The page an animated move heads for, until it gets there: a step taken during a move counts
  // from where the move ends, not from the page it has reached so far.
  const destination = useRef<number | null>(null);

  const stop = useCallback(() => {
    stopMove.current?.();
    stopMove.current = null;
    destination.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  // A new width (a turned phone, a resized window) keeps the same page in view.
  const width = pageSize.width;
  useEffect(() => {
    stop();
    offsetX.current = pageRef.current * width;
    scrollView?.scrollTo({ x: offsetX.current, animated: false });
  }, [width, scrollView, stop]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setMeasured((previous) =>
      previous?.width === w && previous.height === h ? previous : { width: w, height: h },
    );
  }, []);

  const onScroll = useCallback((event: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offsetX.current = contentOffset.x;
    if (layoutMeasurement.width <= 0) return;
    const last = Math.round(contentSize.width / layoutMeasurement.width) - 1;
    // Clamped, as a bounce at either end scrolls past the pages.
    const nearest = Math.round(contentOffset.x / layoutMeasurement.width);
    pageRef.current = Math.max(0, Math.min(last, nearest));
    setPage(pageRef.current);
    if (
      destination.current !== null &&
      Math.abs(contentOffset.x - destination.current * layoutMeasurement.width) < 1
    ) {
      destination.current = null;
    }
  }, []);

  const animateToPage = useCallback(
    (index: number) => {
      if (scrollView === null) return;
      stop();
      destination.current = index;
      stopMove.current = animateScroll(scrollView, offsetX.current, index * width);
    },
    [scrollView, stop, width],
  );

  const step = useCallback(
    (by: number) => {
      const from = destination.current ?? pageRef.current;
      const to = Math.max(0, Math.min(pageCount - 1, from + by));
      if (to !== from) animateToPage(to);
    },
    [animateToPage, pageCount],
  );
  const nextPage = useCallback(() => step(1), [step]);
  const previousPage = useCallback(() => step(-1), [step]);

  return {
    page,
    pageSize,
    attachScrollView,
    onLayout,
    onScroll,
    // The user's finger takes over from a move under way.
    onScrollBeginDrag: stop,
    animateToPage,
    nextPage,
    previousPage,
  };
}
