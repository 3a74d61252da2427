import { Component, lazy, Suspense, type ComponentType, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextStyles } from '../component/TextStyles';
import { ThemeColors } from '../component/ThemeColors';
import type { ScreenEntry, ScreenName } from '../component/navigation/routeTypes';

export interface LazyScreens {
  /** One registry row for each name, drawing its screen once the code has come. */
  routes: ScreenEntry[];
  /** Fetches the code now, ahead of the first use; a failure is left for that use to show. */
  preload: () => void;
  /** Fetches the code now; settles when it has come or failed (a failure is left for the screen to show). */
  ready: () => Promise<void>;
}

interface LoadFailedProps {
  children: ReactNode;
  onRetry: () => void;
}

/** A screen whose code could not be fetched (no network): a message and another try, not a blank app. */
class LoadFailed extends Component<LoadFailedProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed}>
        <Text style={TextStyles.subtitleText}>页面加载失败，请检查网络后重试</Text>
        <Pressable style={styles.retry} onPress={this.retry} accessibilityRole="button" testID="screen-load-retry">
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * Registry rows for screens whose code `load` fetches (one bundle for all of them), so that the
 * navigator knows every name before any of that code has come. A failed fetch is tried again on
 * the next use.
 */
export function lazyScreens(names: readonly ScreenName[], load: () => Promise<ScreenEntry[]>): LazyScreens {
  let loading: Promise<ScreenEntry[]> | undefined;
  // The rows once their code has come: screens opened from then on are drawn as they are.
  let loaded: ScreenEntry[] | undefined;
  const rows = () => {
    loading ??= load().then(
      (entries) => {
        loaded = entries;
        return entries;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const lazyComponent = (name: ScreenName) =>
    lazy(async () => {
      const row = (await rows()).find((entry) => entry.name === name);
      if (!row) throw new Error(`the screen ${name} is not in the loaded code`);
      return { default: row.component as ComponentType<object> };
    });

  const entry = (name: ScreenName): ScreenEntry => {
    let Screen = lazyComponent(name);
    function LazyScreen(props: object) {
      // Code that has come is drawn at once: a lazy component suspends on its first draw even
      // then, and React holds a revealed fallback back for some 300 ms. Chosen once per screen, so
      // that the code coming while the screen waits does not mount it a second time.
      const [Loaded] = useState(() => loaded?.find((row) => row.name === name)?.component as ComponentType<object> | undefined);
      // A retry draws again with a fresh lazy component: the failed one keeps its failure.
      const [, setAttempt] = useState(0);
      const retry = () => {
        Screen = lazyComponent(name);
        setAttempt((n) => n + 1);
      };
      if (Loaded) return <Loaded {...props} />;
      return (
        <LoadFailed onRetry={retry}>
          {/* The page's own background while the code comes: no white flash in the sliding card. */}
          <Suspense fallback={<View style={styles.waiting} testID="screen-loading" />}>
            <Screen {...props} />
          </Suspense>
        </LoadFailed>
      );
    }
    LazyScreen.displayName = `Lazy(${name})`;
    return { name, component: LazyScreen };
  };

  return {
    routes: names.map(entry),
    preload: () => {
      rows().catch(() => undefined);
    },
    ready: () => rows().then(
      () => undefined,
      () => undefined,
    ),
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: ThemeColors.background },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColors.background },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 8, borderRadius: 4, backgroundColor: ThemeColors.theme },
  retryText: { fontSize: 15, color: ThemeColors.white },
});
