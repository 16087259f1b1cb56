import { StyleSheet, Text } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * The app's orange raised button. It takes the width it is given (several share a row), and its
 * label wraps, centred, where the kit's button would cut it to one line on narrow phones.
 */
export function RaisedButton({ label, onPress, disabled }: RaisedButtonProps) {
  return (
    <Surface style={[styles.button, disabled && styles.disabled]}>
      <TouchableRipple
        style={styles.content}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled ?? false }}
        borderless
      >
        <Text style={styles.label}>{label}</Text>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: 4, elevation: 2, backgroundColor: TenlineTheme.getPrimaryColor },
  disabled: { opacity: 0.5 },
  content: {
    flex: 1,
    minHeight: 36,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  label: {
    color: TenlineTheme.theme.onPrimary,
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
