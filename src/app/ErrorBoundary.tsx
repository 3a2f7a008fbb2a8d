import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DEFAULT_FAILURE } from '../api/useServerCall';
import { onReconnect } from '../api/reconnect';
import { ScreenCodeFailure } from '../ui/screenFailure';
import { FailureView } from './FailureView';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where "Home" leads after a render error: the home route, or a fresh start of the app. */
  onHome: () => void;
}

interface State {
  error?: unknown;
}

/**
 * Keeps a failure of one screen (or of the whole navigator) from emptying the page. A screen
 * whose code did not arrive offers "Try again", and tries again by itself when the connection
 * returns; any other failure shows a plain error screen with a way back to "Home".
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = {};
  private stopWatching?: () => void;

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed:', error, info.componentStack);
    if (error instanceof ScreenCodeFailure) {
      this.stopWatching?.();
      this.stopWatching = onReconnect(this.retry);
    }
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private retry = () => {
    this.stopWatching?.();
    this.stopWatching = undefined;
    const { error } = this.state;
    if (error instanceof ScreenCodeFailure) error.retry();
    this.setState({ error: undefined });
  };

  private home = () => {
    this.setState({ error: undefined });
    this.props.onHome();
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenCodeFailure) {
      return (
        <FailureView
          testID="screen-unavailable"
          title="This screen could not be loaded"
          message="Please check your network connection, then try again."
          action="Try again"
          onAction={this.retry}
        />
      );
    }
    return (
      <FailureView
        testID="screen-error"
        title={DEFAULT_FAILURE}
        message="This screen could not be shown."
        action="Home"
        onAction={this.home}
      />
    );
  }
}
