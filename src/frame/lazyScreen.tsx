// Screens that the first screen does not draw are loaded on first use, each from a chunk of its
// own in the web build. While a chunk loads the loading dots show; a chunk that fails to load
// (the network is gone) is asked for again, the dots still shown, until it arrives.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '../platform/log';
import { Colors } from './theme';
import { loadUntilLoaded } from './untilLoaded';
import { LoadingDots } from './widgets/progressDots';

const log = createLogger('CHUNK:');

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
  const Loaded = lazy(() => loadUntilLoaded(load, name, log).then((component) => ({ default: component })));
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
