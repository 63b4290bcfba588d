// A refresh control for the browser, whose own one has no pull gesture: it answers a drag down
// that starts while the list is scrolled to its top, and shows a spinner over the list's top
// while `refreshing` holds or a pull is under way.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

/** A drag down by at least this many pixels, let go, asks for a refresh. */
export const PULL_DISTANCE = 60;

interface ElementLike {
  firstElementChild?: { scrollTop?: number } | null;
  addEventListener(type: string, listener: (event: PointerLike) => void): void;
  removeEventListener(type: string, listener: (event: PointerLike) => void): void;
}

interface PointerLike {
  clientY: number;
}

interface WindowLike {
  addEventListener(type: string, listener: (event: PointerLike) => void): void;
  removeEventListener(type: string, listener: (event: PointerLike) => void): void;
}

export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });

  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = box.current as unknown as ElementLike | null;
    const page = globalThis as unknown as WindowLike;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let start: number | undefined;
    let pulled = 0;

    const move = (event: PointerLike) => {
      if (start === undefined) return;
      pulled = Math.max(0, event.clientY - start);
      setPull(pulled);
    };
    const finish = () => {
      page.removeEventListener('pointermove', move);
      page.removeEventListener('pointerup', up);
      page.removeEventListener('pointercancel', cancel);
      start = undefined;
      setPull(0);
    };
    const up = () => {
      const asked = pulled >= PULL_DISTANCE;
      finish();
      if (asked && !latest.current.refreshing) latest.current.onRefresh?.();
    };
    const cancel = () => finish();
    const down = (event: PointerLike) => {
      const { enabled: on, refreshing: busy } = latest.current;
      // Only a drag that starts with the list at its top pulls; elsewhere the list scrolls.
      if (!on || busy || (node.firstElementChild?.scrollTop ?? 0) > 0) return;
      start = event.clientY;
      pulled = 0;
      page.addEventListener('pointermove', move);
      page.addEventListener('pointerup', up);
      page.addEventListener('pointercancel', cancel);
    };

    node.addEventListener('pointerdown', down);
    return () => {
      node.removeEventListener('pointerdown', down);
      finish();
    };
  }, []);

  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {refreshing || pull > 0 ? (
        <View pointerEvents="none" style={[styles.mark, { transform: [{ translateY: Math.min(pull, PULL_DISTANCE) / 2 }] }]}>
          <ActivityIndicator testID="refresh-busy" color={tintColor} animating={refreshing === true || pull >= PULL_DISTANCE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  mark: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
