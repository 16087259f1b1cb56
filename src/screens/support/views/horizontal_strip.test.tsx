/*
 * Drives the browser's strip with made-up layout, content-size and scroll events, then checks
 * which arrows it draws and where a press scrolls to. `renderStrip` must send both widths first,
 * since the strip works out its furthest offset from them. `scrolledTo` then moves the offset that
 * decides the arrows and the next target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';

import type { HorizontalStripProps } from '@/screens/support/views/horizontal_strip';

// The browser's strip, whose arrows let a mouse reach what does not fit.
const { HorizontalStrip } = jest.requireActual<{
  HorizontalStrip: ComponentType<HorizontalStripProps>;
}>('@/screens/support/views/horizontal_strip.web');

/**
 * The arrows are aria-hidden, so queries miss them without this option.
 */
const drawn = { includeHiddenElements: true };

/** Draws ten items in a strip `viewWidth` wide whose items take `contentWidth`. */
function renderStrip(viewWidth: number, contentWidth: number) {
  render(
    <HorizontalStrip>
      {Array.from({ length: 10 }, (_, index) => (
        <Text key={index}>{`item ${index}`}</Text>
      ))}
    </HorizontalStrip>,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Nothing is measured in a test: without these two events both widths stay 0, the end is 0 and
  // no arrow would ever show.
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: viewWidth, height: 48 } } });
  fireEvent(scroller, 'contentSizeChange', contentWidth, 48);
  // The spy sits on the instance the strip's own ref points to, so it records the call an arrow
  // press makes.
  const scrollTo = jest.spyOn(scroller.instance as ScrollView, 'scrollTo');
  return {
    scrollTo,
    scrolledTo: (x: number) =>
      fireEvent(scroller, 'scroll', { nativeEvent: { contentOffset: { x, y: 0 } } }),
  };
}

function arrows(): string[] {
  // The fixed left-then-right order lets the tests compare whole arrays.
  return ['Scroll left', 'Scroll right'].filter(
    (label) => screen.queryByLabelText(label, drawn) !== null,
  );
}

describe('HorizontalStrip in the browser', () => {
  it('shows no arrow when everything fits', () => {
    renderStrip(1000, 900);
    expect(arrows()).toEqual([]);
  });

  // With 900 of content in a 400 view the end is 500, so offset 200 has more on both sides and 500
  // has nothing to its right.
  it.each<[string, number, string[]]>([
    ['at the start', 0, ['Scroll right']],
    ['in the middle', 200, ['Scroll left', 'Scroll right']],
    ['at the end', 500, ['Scroll left']],
  ])('shows an arrow towards each end that has more, %s', (_, x, shown) => {
    const strip = renderStrip(400, 900);
    strip.scrolledTo(x);
    expect(arrows()).toEqual(shown);
  });

  // A step is 0.8 × 400 = 320: from 0 it lands on 320, from 300 the sum 620 is cut to 500, and
  // from 200 leftwards -120 is raised to 0.
  it.each<[string, number, string, number]>([
    ['right by most of its width', 0, 'Scroll right', 320],
    ['right no further than the end', 300, 'Scroll right', 500],
    ['left no further than the start', 200, 'Scroll left', 0],
  ])('scrolls %s', (_, x, arrow, target) => {
    const strip = renderStrip(400, 900);
    strip.scrolledTo(x);
    fireEvent.press(screen.getByLabelText(arrow, drawn));
    expect(strip.scrollTo).toHaveBeenCalledWith({ x: target, animated: true });
  });

  it('keeps its arrows from the keyboard and screen readers', () => {
    renderStrip(400, 900);
    expect(screen.queryByLabelText('Scroll right')).toBeNull();
    expect(screen.getByLabelText('Scroll right', drawn).props.tabIndex).toBe(-1);
  });
});
