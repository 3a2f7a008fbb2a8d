/*
 * Catches errors thrown while its children render and puts a failure view in their place until the
 * error is cleared from state. The error's class picks the view: a ScreenCodeFailure can be
 * retried by button or by reconnecting, anything else leads out through onHome. Either way the
 * children mount afresh, so state they held is lost.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DEFAULT_FAILURE } from '../api/useServerCall';
import { onReconnect } from '../api/reconnect';
import { ScreenCodeFailure } from './screenFailure';
import { bold, colors, regular } from './theme';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where "Home" leads after a render error: the home route, or a fresh start of the app. */
  onHome: () => void;
}

interface State {
  /**
   * Undefined means nothing has failed. The check is against undefined alone, so a thrown null or
   * 0 still brings up the failure view.
   */
  error?: unknown;
}

/**
 * Keeps a failure of one screen (or of the whole navigator) from emptying the page. A screen
 * whose code did not arrive offers "Try again", and tries again by itself when the connection
 * returns; any other failure shows a plain error screen with a way back to "Home".
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = {};
  /**
   * Ends the current reconnect watch; set only while a ScreenCodeFailure waits for its retry.
   */
  private stopWatching?: () => void;

  /**
   * React calls this while rendering, so it only returns state; logging and subscribing wait for
   * componentDidCatch, which runs after the commit.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed:', error, info.componentStack);
    if (error instanceof ScreenCodeFailure) {
      // Drops an earlier watch first, so one reconnection cannot trigger several retries.
      this.stopWatching?.();
      this.stopWatching = onReconnect(this.retry);
    }
  }

  /**
   * Without this, a reconnection after unmounting would still call retry on a boundary that is
   * gone.
   */
  componentWillUnmount(): void {
    this.stopWatching?.();
  }

  /**
   * An arrow property keeps this bound, since the function is handed both to onReconnect and to
   * the button.
   */
  private retry = () => {
    this.stopWatching?.();
    this.stopWatching = undefined;
    const { error } = this.state;
    // Runs before the state is cleared, so the failure's own retry has been called by the time the
    // children render again.
    if (error instanceof ScreenCodeFailure) error.retry();
    this.setState({ error: undefined });
  };

  private home = () => {
    // Both steps are needed: with the error still in state, the failure view would stay up
    // whatever onHome changes.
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

interface FailureViewProps {
  testID: string;
  title: string;
  message: string;
  action: string;
  onAction: () => void;
}

/**
 * The button's test id derives from the view's: "screen-error" gives "screen-error-action".
 */
function FailureView({ testID, title, message, action, onAction }: FailureViewProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onAction} style={styles.button} testID={`${testID}-action`}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.theme_bg_three,
  },
  title: { fontFamily: bold, fontSize: 18, color: colors.theme_fg_two, textAlign: 'center' },
  message: { fontFamily: regular, fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.theme_bg,
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: colors.theme_fg_two },
});
