import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyState } from './EmptyState';
import { colors } from './theme';

export const SCREEN_FAULT = 'Layar ini gagal ditampilkan.';
export const FAULT_BACK_LABEL = 'Kembali';

interface Props {
  children: ReactNode;
  /** Leaves the screen as its own back would; a tab, whose tab bar still works, has none. */
  onBack?: (() => void) | null;
}

interface State {
  failed: boolean;
  /** Counts the retries, so that each one builds the screen afresh. */
  attempt: number;
}

/**
 * Holds one screen: a fault while drawing it shows a short line with "Coba Lagi" in its place
 * instead of an empty page, and the rest of the app goes on. A stack screen's line also offers the
 * way back, since the screen's own back arrow and back key went with it.
 */
export class ScreenFaultBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.warn(
      'a screen failed to draw:',
      error instanceof Error ? error.message : error,
      info.componentStack,
    );
  }

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} testID="screen-fault">
        <EmptyState
          kind="failure"
          message={SCREEN_FAULT}
          onRetry={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
          other={this.props.onBack ? { label: FAULT_BACK_LABEL, onPress: this.props.onBack } : undefined}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
