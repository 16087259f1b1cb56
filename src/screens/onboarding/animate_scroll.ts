import { Animated, Easing, type ScrollView } from 'react-native';

// The standard "ease" curve (CSS `ease`); React Native's `Easing.ease` is an ease-in.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Scrolls horizontally from `fromX` to `toX` over one second on the ease curve.
 * Returns a function that stops the move where it is.
 */
export function animateScroll(scrollView: ScrollView, fromX: number, toX: number): () => void {
  const x = new Animated.Value(fromX);
  x.addListener(({ value }) => scrollView.scrollTo({ x: value, animated: false }));
  const move = Animated.timing(x, {
    toValue: toX,
    duration: 1000,
    easing: ease,
    useNativeDriver: false,
  });
  move.start(() => x.removeAllListeners());
  return () => move.stop();
}
