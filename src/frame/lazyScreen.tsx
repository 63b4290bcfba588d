// Screens that the first screen does not draw are loaded on first use, each from a chunk of its
// own in the web build. While a chunk loads the loading dots show; a chunk that fails to load
// (the network is gone) is asked for again every CHUNK_RETRY_MS, the dots still shown, until it
// arrives. The bundler's chunk loader forgets a failed load, so each try fetches anew.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '../platform/log';
import { Colors } from './theme';
import { LoadingDots } from './widgets/progressDots';

export const CHUNK_RETRY_MS = 2000;

const log = createLogger('CHUNK:');

/** Resolves with the first load that succeeds, trying again CHUNK_RETRY_MS after each failure. */
export async function loadUntilLoaded<T>(load: () => Promise<T>, name: string): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      log.warn(`Could not load ${name}, trying again:`, error instanceof Error ? error.message : String(error));
      await new Promise((resolve) => setTimeout(resolve, CHUNK_RETRY_MS));
    }
  }
}

/** What a screen shows while its code is on its way. */
export function ChunkLoading() {
  return (
    <View style={styles.screen} testID="chunk-loading">
      <LoadingDots />
    </View>
  );
}

/**
 * A screen whose code is loaded the first time it is drawn. `load` answers the component, as
 * `import('./x').then((m) => m.X)` does, so the bundler splits the module off.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => loadUntilLoaded(load, name).then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundPrimary },
});
