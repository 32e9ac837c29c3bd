import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { EmptyState } from '../components/EmptyState';
import { colors } from '../components/theme';

export const SCREEN_LOAD_FAILED = 'Layar ini gagal dimuat. Periksa koneksi internet, lalu coba lagi.';

type Loader = () => Promise<ComponentType<object>>;

/** A screen's code that could not be fetched, told apart from a fault of the screen itself. */
class ScreenLoadError extends Error {}

const loaders: Loader[] = [];

/**
 * A screen whose code the web app fetches the first time it is needed, so that a first visit
 * downloads only what the splash and sign-in screens use. On Android every module is in the one
 * bundle and the wait is a tick.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    });
  loaders.push(fetchScreen as Loader);
  const lazyOf = () =>
    lazy(() =>
      fetchScreen().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          throw new ScreenLoadError(String(cause));
        },
      ),
    );
  function LazyScreen(props: P) {
    // Code already fetched is drawn at once: a fresh lazy component would suspend all the same, and
    // React holds a suspended screen back for a while after its spinner. Decided once per opening,
    // so that a screen opened while its code was on the way is not built anew when it arrives.
    const [ready] = useState(() => loaded);
    // A failed fetch stays failed inside React.lazy, so a retry needs a fresh one.
    const [Screen, setScreen] = useState(() => ready ?? lazyOf());
    if (ready) return <Screen {...props} />;
    return (
      <LoadFailure onRetry={() => setScreen(lazyOf)}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

/**
 * Fetches the code of every lazy screen in the background, once the first screens are up: later
 * screens then open at once, and still open if the connection drops afterwards. An Android bundle
 * already holds them all.
 */
export function preloadScreens(): void {
  if (Platform.OS !== 'web') return;
  const fetchAll = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  // Once the screen on its way is drawn, so that the download never holds it up.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 500 });
  else setTimeout(fetchAll, 0);
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

interface LoadFailureProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailure extends Component<LoadFailureProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a failed fetch is answered here; any other fault goes on to whatever handles faults.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <EmptyState
        kind="failure"
        message={SCREEN_LOAD_FAILED}
        onRetry={() => {
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
