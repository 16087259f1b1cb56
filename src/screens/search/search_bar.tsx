import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_CONTENT_WIDTH } from '@/screens/support/views/readable_width';
import { Shades, TenlineTheme } from '@/theme';
import { BackIcon } from '@/screens/support/views/back_icon';

interface SearchBarProps {
  /** True while the search face is shown instead of `appBar`. */
  searching: boolean;
  /** The owner's default app bar (drawn on this bar's background). */
  appBar: ReactNode;
  /** The search field's text, owned by the screen. */
  text: string;
  /** Sets the field's text (typing, clearing); does not search. */
  onChangeText: (text: string) => void;
  hint: string;
  /** Every edit the user types. */
  onQueryChanged: (text: string) => void;
  /** The keyboard's submit key; the search stays open. */
  onSearchSubmitted: (text: string) => void;
  /** The search face's back button (and Escape on a keyboard). */
  onSearchClosed: () => void;
  /** The search field, for an owner that puts the focus back in it. */
  inputRef?: RefObject<TextInput | null>;
}

/**
 * The app bar of a screen that searches: the owner's default bar, or while `searching` a search
 * face with a back button, the search field (focused at once) and a clear button.
 */
export function SearchBar({
  searching,
  appBar,
  text,
  onChangeText,
  hint,
  onQueryChanged,
  onSearchSubmitted,
  onSearchClosed,
  inputRef,
}: SearchBarProps) {
  const insets = useSafeAreaInsets();
  const colors = TenlineTheme.theme;
  const close = () => {
    onSearchClosed();
    onChangeText('');
  };
  return (
    <View style={{ backgroundColor: colors.appBarBackground, paddingTop: insets.top }}>
      {searching ? (
        <Appbar style={styles.bar}>
          <Appbar.Action
            icon={BackIcon}
            onPress={close}
            color={colors.appBarForeground}
            accessibilityLabel="Back"
          />
          <TextInput
            ref={inputRef}
            testID="SearchBarTextField"
            style={[styles.field, { color: colors.appBarForeground }]}
            value={text}
            placeholder={hint}
            placeholderTextColor={TenlineTheme.lightGreyTextColor}
            accessibilityLabel={hint}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            submitBehavior="submit"
            onChangeText={(next) => {
              onChangeText(next);
              onQueryChanged(next);
            }}
            onSubmitEditing={() => onSearchSubmitted(text)}
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key === 'Escape') close();
            }}
          />
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="clear" size={size} color={color} />}
            color={text === '' ? Shades.grey500 : colors.appBarForeground}
            disabled={text === ''}
            // Clearing is not an edit: it starts no search.
            onPress={() => onChangeText('')}
            accessibilityLabel="Clear"
          />
        </Appbar>
      ) : (
        appBar
      )}
    </View>
  );
}

// The glyph is hidden from screen readers; the button around it carries the name.

/**
 * The search's back-step: while `searching`, the system back (gesture, back key, the browser's
 * back button) runs `closeSearch` instead of leaving the page.
 */
export function useSearchBackStep(searching: boolean, closeSearch: () => void): void {
  usePreventRemove(searching, () => closeSearch());
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
  },
  field: { flex: 1, fontSize: 16, paddingHorizontal: 4, paddingVertical: 8, minWidth: 0 },
});
