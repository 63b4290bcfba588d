/*
 * Renders a real grid and feeds it layout events by hand, since no native layout runs in these
 * tests. The reported sizes go through the grid's handlers into its state, and the cases then read
 * the resulting opacity, height and transforms back from the drawn styles. Positions mean
 * something only once the grid and its items have reported widths, so the placement cases call
 * measure first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { Item } from './item';
import { ItemGrid, type GridItemProps } from './itemGrid';
import { OnOffButton } from './onOffButton';
import { ValueItem } from './valueItem';

const layout = (values: Partial<{ x: number; y: number; width: number; height: number }>) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...values } },
});

/**
 * The false entry stands between the second and third items on purpose: the grid drops it, so "c"
 * takes index 2 and is the odd last one. Properties in extra come last and override the defaults.
 */
function grid(animation: Animated.Value, extra: Partial<React.ComponentProps<typeof ItemGrid>> = {}) {
  return (
    <ItemGrid
      animation={animation}
      items={[
        <Item key="a" testID="a" title="Indoor temp" status="">
          <Text>21°C</Text>
        </Item>,
        <OnOffButton key="b" testID="b" title="Heating" selected />,
        false,
        <ValueItem key="c" testID="c" title="Tap water" value="57" unit="%" />,
      ]}
      {...extra}
    />
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const offset = (testID: string) => {
  // Relies on the grid writing translateX before translateY in the transform.
  const [x, y] = style(testID).transform as [{ translateX: number }, { translateY: number }];
  return [x.translateX, y.translateY];
};

/** Reports a layout the way the platform does; a disabled item gets its layout like any other. */
function report(element: { props: { onLayout?: (event: ReturnType<typeof layout>) => void } }, values: Parameters<typeof layout>[0]) {
  act(() => element.props.onLayout?.(layout(values)));
}

/**
 * Reports the grid first, then the item widths by test id, then the title tops by title text. The
 * keys of titleTops are only labels for the reader, as just the values are used.
 */
function measure(widths: Record<string, number>, titleTops: Record<string, [string, number]>) {
  report(screen.getByTestId('item-grid'), { width: 300, height: 500 });
  for (const [id, width] of Object.entries(widths)) report(screen.getByTestId(id), { width });
  for (const [title, top] of Object.values(titleTops)) report(screen.getByText(title), { y: top });
}

describe('ItemGrid', () => {
  it('stays invisible until it and every item are measured, then fades in over the second half', () => {
    const animation = new Animated.Value(1);
    render(grid(animation));
    expect(style('item-grid').opacity).toBe(0);
    measure({ a: 80, b: 60 }, {});
    expect(style('item-grid').opacity).toBe(0); // the third item has no width yet
    report(screen.getByTestId('c'), { width: 0 });
    expect(style('item-grid').opacity).toBe(0); // a width of 0 is not a measurement
    report(screen.getByTestId('c'), { width: 90 });
    expect(style('item-grid').opacity).toBe(1);
    act(() => animation.setValue(0.75));
    // Halfway through the second half: (0.75 - 0.5) / 0.5 = 0.5.
    expect(style('item-grid').opacity).toBeCloseTo(0.5, 6);
    act(() => animation.setValue(0.5));
    expect(style('item-grid').opacity).toBe(0);
  });

  it('places the items in two columns, the odd last one centred, titles of a row on one line', () => {
    render(grid(new Animated.Value(1)));
    measure({ a: 80, b: 60, c: 90 }, { a: ['Indoor temp', 40], b: ['Heating', 76], c: ['Tap water', 50] });
    // Two rows of 100 in 500: gaps of 100.
    expect(offset('a')).toEqual([75 - 40, 100 - 40 + 75]);
    // The right column is centred on 0.75 × 300 = 225. The top is the gap of 100 less the title's
    // offset of 76 plus the title line of 75, so 99, while "a" gets 135 and both titles land at
    // 175.
    expect(offset('b')).toEqual([225 - 30, 100 - 76 + 75]);
    // The second row lies below one cell and two gaps: 300 - 50 + 75 = 325, which puts its title
    // at 375.
    expect(offset('c')).toEqual([150 - 45, 100 + 100 + 100 - 50 + 75]);
    expect(style('a').position).toBe('absolute');
  });

  it('with wrapHeight is as high as its rows and packs them without gaps', () => {
    render(grid(new Animated.Value(1), { wrapHeight: true, cellHeight: 145 }));
    // Three items in two columns make two rows, 2 × 145.
    expect(style('item-grid').height).toBe(290);
    measure({ a: 80, b: 60, c: 90 }, { a: ['Indoor temp', 40], b: ['Heating', 76], c: ['Tap water', 50] });
    // The reported height of 500 no longer matters, because wrapHeight sets the gap to 0.
    expect(offset('a')[1]).toBe(75 - 40);
    expect(offset('c')[1]).toBe(145 + 75 - 50);
  });

  it('does not draw again for a layout report it already holds', () => {
    let draws = 0;
    // Passes the injected style and layout handlers on to Item; without that the grid would never
    // get its measurements.
    function Counted(props: GridItemProps & { testID: string; title: string }) {
      draws += 1;
      return <Item {...props} />;
    }
    render(<ItemGrid animation={new Animated.Value(1)} items={[<Counted key="a" testID="a" title="One" />, <Counted key="b" testID="b" title="Two" />]} />);
    measure({ a: 80, b: 60 }, { a: ['One', 40], b: ['Two', 40] });
    const settled = draws;
    // The same numbers leave the grid's state object unchanged, so React has nothing to draw
    // again. A width that differs by 1 below proves that the counter does react.
    measure({ a: 80, b: 60 }, { a: ['One', 40], b: ['Two', 40] });
    expect(draws).toBe(settled);
    report(screen.getByTestId('b'), { width: 61 });
    expect(draws).toBeGreaterThan(settled);
  });

  it('draws nothing without items', () => {
    // Empty entries are filtered out before the count, so a list of nothing else counts as empty.
    render(<ItemGrid animation={new Animated.Value(1)} items={[null, false]} />);
    expect(screen.queryByTestId('item-grid')).toBeNull();
  });
});
