import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { TenlineTheme } from '@/theme';

interface ErrorBoundaryProps {
  /** Receives every error a screen throws while it renders. */
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** Catches a screen that fails to render, reports it and offers to draw it again. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (info.componentStack && error.stack) error.stack += `\n${info.componentStack}`;
    this.props.onError(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container}>
        <Text style={styles.text}>Something went wrong.</Text>
        <Button mode="contained" onPress={() => this.setState({ failed: false })}>
          Try again
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TenlineTheme.theme.scaffoldBackground,
  },
  text: { color: '#FFFFFF', fontSize: 18, marginBottom: 16 },
});
