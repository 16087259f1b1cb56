import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PageStepsProps } from '@/screens/onboarding/page_steps';
import { TenlineTheme } from '@/theme';

/**
 * In the browser a mouse cannot swipe: "Back" and "Next" buttons stand either side of the dots,
 * and the left and right arrow keys step through the pages.
 */
export function PageSteps({ page, count, onPrevious, onNext, children }: PageStepsProps) {
  // The key listener lives as long as the pager; it reads the latest steps from here.
  const latest = useRef({ onPrevious, onNext });
  useEffect(() => {
    latest.current = { onPrevious, onNext };
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(event.target)) return;
      if (event.key === 'ArrowRight') latest.current.onNext();
      else if (event.key === 'ArrowLeft') latest.current.onPrevious();
      else return;
      // The pager itself would scroll by a few pixels otherwise.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  const isFirst = page <= 0;
  const isLast = page >= count - 1;
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {isFirst ? null : (
          <Button
            onPress={onPrevious}
            accessibilityLabel="Back to the previous page"
            labelStyle={styles.label}
            contentStyle={styles.target}
            textColor={TenlineTheme.getPrimaryColor}
          >
            BACK
          </Button>
        )}
      </View>
      {children}
      <View style={[styles.side, styles.end]}>
        {isLast ? null : (
          <Button
            onPress={onNext}
            accessibilityLabel="Next page"
            labelStyle={styles.label}
            contentStyle={styles.target}
            textColor={TenlineTheme.getPrimaryColor}
          >
            NEXT
          </Button>
        )}
      </View>
    </View>
  );
}

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  label: { fontSize: 16, fontWeight: 'bold' },
  target: { minHeight: 44, minWidth: 88 },
});
