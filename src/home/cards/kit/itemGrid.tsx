// The measured two-column grid of an open card. It measures itself and each item, puts the
// items' titles of a row on one line, and fades the items in during the second half of the
// opening, never before they have their places.
import { cloneElement, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Spacing } from '../../../frame/theme';
import type { CardAnimation } from './cardContract';
import { placeGridItems, type GridMeasures } from './itemGridLayout';

/**
 * The properties the grid sets on each item by cloning it. An item has to hand them on to the
 * element that is drawn, or it is neither placed nor measured. Values the caller gave for these
 * three are replaced.
 */
export interface GridItemProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onTitleLayout?: (event: LayoutChangeEvent) => void;
}

export interface ItemGridProps {
  items: (ReactElement<GridItemProps> | null | false | undefined)[];
  animation: CardAnimation;
  columns?: number;
  /** The grid is exactly as high as its rows instead of filling its parent. */
  wrapHeight?: boolean;
  cellHeight?: number;
}

const DEFAULT_CELL_HEIGHT = 100;
const DEFAULT_COLUMNS = 2;
const NO_MEASURES: GridMeasures = { width: 0, height: 0, items: [] };

export function ItemGrid({ items, animation, columns = DEFAULT_COLUMNS, wrapHeight = false, cellHeight = DEFAULT_CELL_HEIGHT }: ItemGridProps) {
  // Filtering comes first, so that measurements and positions share one index, the place among the
  // shown items.
  const shown = items.filter((item): item is ReactElement<GridItemProps> => !!item);
  const [measures, setMeasures] = useState<GridMeasures>(NO_MEASURES);

  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size makes React skip the update; otherwise
    // repeated layout reports would keep drawing the grid.
    setMeasures((old) => (old.width === width && old.height === height ? old : { ...old, width, height }));
  }, []);

  const storeItem = useCallback((index: number, field: 'width' | 'titleTop', value: number) => {
    setMeasures((old) => {
      const current = old.items[index] ?? { width: 0, titleTop: 0 };
      // An item not yet known compares as 0, so a reported 0 stores nothing and the item still
      // counts as unmeasured.
      if (current[field] === value) return old;
      const next = old.items.slice();
      // Reports may come in any order. If index 2 reports first, 0 and 1 get zero records here
      // instead of holes in the array.
      for (let i = 0; i < index; i++) next[i] = next[i] ?? { width: 0, titleTop: 0 };
      next[index] = { ...current, [field]: value };
      return { ...old, items: next };
    });
  }, []);

  // Worked out on each render from the current measurements, so it is never kept as state.
  const placement = placeGridItems({ count: shown.length, columns, cellHeight, wrapHeight }, measures);

  const fadeIn = useMemo(
    () => animation.interpolate({ inputRange: [0.5, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    [animation],
  );

  // Stands below the hooks, which React needs to run in the same order on every render.
  if (shown.length === 0) return null;

  // The items are absolutely positioned and add no height of their own, so the box must state its
  // height.
  const box: ViewStyle = wrapHeight ? { height: placement.rows * cellHeight } : styles.fillHeight;
  return (
    <Animated.View
      testID="item-grid"
      pointerEvents="box-none"
      onLayout={onGridLayout}
      style={[styles.grid, box, { opacity: placement.measured ? fadeIn : 0 }]}
    >
      {shown.map((item, index) => {
        const { x, y } = placement.positions[index];
        // Items are moved by transform, which leaves their layout untouched, so placing them does
        // not set off new layout reports. Until measured they sit at (0, 0) under an opacity of 0.
        return cloneElement(item, {
          key: item.key ?? index,
          style: [styles.cell, { transform: [{ translateX: x }, { translateY: y }] }],
          onLayout: (event: LayoutChangeEvent) => storeItem(index, 'width', event.nativeEvent.layout.width),
          onTitleLayout: (event: LayoutChangeEvent) => storeItem(index, 'titleTop', event.nativeEvent.layout.y),
        });
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  grid: { marginHorizontal: Spacing.horizontalInset },
  fillHeight: { height: '100%' },
  cell: { position: 'absolute', left: 0, top: 0 },
});
