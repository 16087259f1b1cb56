import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

interface FailureViewProps {
  /** What went wrong, in the user's words; a line break may split it. */
  message: string;
  onRetry: () => void;
  /** The retry is under way: the button shows it and takes no second press. */
  retrying?: boolean;
}

/** The whole screen when something the app needs failed: what happened, and "Try again". */
export function FailureView({ message, onRetry, retrying = false }: FailureViewProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      <Button
        mode="contained"
        buttonColor={TenlineTheme.getPrimaryColor}
        textColor={TenlineTheme.theme.onPrimary}
        onPress={onRetry}
        loading={retrying}
        disabled={retrying}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: TenlineTheme.theme.scaffoldBackground,
  },
  text: {
    color: TenlineTheme.theme.onBackground,
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 16,
  },
});
