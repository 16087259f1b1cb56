import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FailureView } from '@/screens/support/views/failure_view';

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
      <FailureView
        message="Something went wrong."
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}
