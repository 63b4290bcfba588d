// Browser: the page's own refresh control has no pull gesture, so this one answers a drag down
// that starts while the list is scrolled to its top, and shows a spinner over the list's top
// while `refreshing` holds or a pull is under way.
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps } from 'react-native';

/** A drag down by at least this many pixels, let go, asks for a refresh. */
export const PULL_DISTANCE = 60;

interface PointerLike {
  clientY?: number;
  pageY?: number;
}

const pointerY = (event: GestureResponderEvent): number => {
  const native = event.nativeEvent as unknown as PointerLike;
  return native.clientY ?? native.pageY ?? 0;
};

export function RefreshControl({ refreshing, onRefresh, enabled = true, tintColor, style, children }: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  /** The list's own scroll offset: the scrolling element is the first child of this box. */
  const atTop = (): boolean => {
    const node = box.current as unknown as { firstElementChild?: { scrollTop?: number } | null } | null;
    return (node?.firstElementChild?.scrollTop ?? 0) <= 0;
  };

  const begin = (event: GestureResponderEvent) => {
    if (!enabled || refreshing || !atTop()) return;
    start.current = pointerY(event);
  };
  const move = (event: GestureResponderEvent) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, pointerY(event) - start.current));
  };
  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull >= PULL_DISTANCE;
    setPull(0);
    if (pulled && !refreshing) onRefresh?.();
  };
  const cancel = () => {
    start.current = undefined;
    setPull(0);
  };

  const handlers = { onPointerDown: begin, onPointerMove: move, onPointerUp: end, onPointerCancel: cancel, onPointerLeave: end } as object;

  return (
    <View ref={box} style={[styles.box, style]} {...handlers}>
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
