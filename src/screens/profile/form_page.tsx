import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { IS_WEB } from '@/platform/platform_info';

/**
 * A tab page of the Join Now page: its form in a vertically scrolling area of readable width.
 * On phones a tap on the page where no control takes it closes the on-screen keyboard; the
 * browser does that by itself, and a pressable page there would swallow the mouse drag that
 * swipes to the other tab.
 */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // iPhones: the fields and the button scroll up above the keyboard.
      automaticallyAdjustKeyboardInsets
    >
      {IS_WEB ? (
        <View style={styles.page}>{children}</View>
      ) : (
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.page}>
          {children}
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  page: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 32,
    gap: 16,
    // A mouse drag across the page swipes to the other tab instead of selecting its text.
    userSelect: 'none',
  },
});
