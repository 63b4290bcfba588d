/*
 * Renders the small drawing widgets and checks the native SVG elements they end up as: surface
 * sizes, radii, paths, scales and colours. Most cases render a widget, turn the screen into a JSON
 * tree and search it by native element name, then compare colours through `svgColor`, since the
 * tree holds them as integers. The dot widgets also run under fake timers, which let the cases
 * step through waves and loading time exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Circle } from 'react-native-svg';

import { Colors } from '../theme';
import { CircleBadge } from './circleBadge';
import { LoadingDots, ProgressDots } from './progressDots';
import { PathIcon, SuccessIcon } from './pathIcon';
import { StrokeLine } from './strokeLine';
import { SvgIcon } from './svgIcon';
import { svgColor } from './testColor';

/**
 * Only the parts of the rendered JSON that the searches need. Text children are really plain
 * strings; `findAll` passes over them because a string has neither `type` nor `children`.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/**
 * Walks depth first and adds a node before its children, so index 0 is the first match in drawing
 * order. The recursive calls share one `found` array.
 */
function findAll(node: Node | Node[] | null, type: string, found: Node[] = []): Node[] {
  if (!node) return found;
  if (Array.isArray(node)) {
    node.forEach((child) => findAll(child, type, found));
    return found;
  }
  if (node.type === type) found.push(node);
  findAll(node.children, type, found);
  return found;
}

/**
 * A function rather than a value, so each call sees the latest render; a tree kept from before a
 * `rerender` would be stale.
 */
const tree = () => screen.toJSON() as unknown as Node;
/**
 * Gives undefined rather than throwing when the element has no fill.
 */
const fillOf = (node: Node) => (node.props.fill as { payload: number } | undefined)?.payload;
const strokeOf = (node: Node) => (node.props.stroke as { payload: number } | undefined)?.payload;

describe('SvgIcon', () => {
  it.each([
    // drawing, box, surface, scale
    [16, 16, undefined, undefined, 16, 16, 1],
    [16, 16, 32, undefined, 16, 16, 1], // the missing height limits it
    [16, 16, 8, undefined, 8, 8, 0.5],
    [16, 16, 40, 20, 20, 20, 1.25],
    [25, 22, 50, 50, 50, 44, 2],
  ])('fits a %p × %p drawing into %p × %p as %p × %p', (dw, dh, width, height, sw, sh, scale) => {
    // The sizes go in as strings to cover the conversion in `SvgIcon`. For 16 × 16 in 40 × 20 the
    // box is wider than the drawing, so the height decides: 20 / 16 = 1.25. For 25 × 22 in 50 × 50
    // the width decides: 50 / 25 = 2, which makes the surface 44 high.
    render(
      <SvgIcon defaultWidth={String(dw)} defaultHeight={String(dh)} width={width} height={height} color="#ff0000">
        <Circle cx={1} cy={1} r={1} />
      </SvgIcon>,
    );
    const [surface] = findAll(tree(), 'RNSVGSvgView');
    expect([surface.props.width, surface.props.height]).toEqual([sw, sh]);
    // Groups without a matrix are skipped, so the first one left is the group that carries the
    // scale.
    const groups = findAll(tree(), 'RNSVGGroup').filter((group) => group.props.matrix);
    const [a, b, c, d] = groups[0].props.matrix as number[];
    // `toEqual` tells -0 from 0, so `Math.abs` keeps a negative zero in the skew entries from
    // failing the case.
    expect([a, Math.abs(b), Math.abs(c), d]).toEqual([scale, 0, 0, scale]);
    expect(surface.props).not.toHaveProperty('color');
  });
});

describe('PathIcon and SuccessIcon', () => {
  it.each([
    [{}, 50, 50],
    [{ width: 166 }, 166, 166],
    [{ width: 30, height: 0 }, 30, 30],
    [{ width: 30, height: 10 }, 30, 10],
  ])('with %p draws a %p × %p surface', (size, width, height) => {
    render(<PathIcon path="M0 0L1 1Z" {...size} />);
    const [surface] = findAll(tree(), 'RNSVGSvgView');
    expect([surface.props.width, surface.props.height]).toEqual([width, height]);
  });

  it('fills the path in the given colour, textPrimary when the colour is empty', () => {
    render(<PathIcon path="M0 0L1 1Z" color="" />);
    expect(fillOf(findAll(tree(), 'RNSVGPath')[0])).toBe(svgColor(Colors.textPrimary));
  });

  it('draws the success tick in success unless a colour is given', () => {
    const { rerender } = render(<SuccessIcon />);
    expect(fillOf(findAll(tree(), 'RNSVGPath')[0])).toBe(svgColor(Colors.success));
    rerender(<SuccessIcon color={Colors.error} width={20} />);
    expect(fillOf(findAll(tree(), 'RNSVGPath')[0])).toBe(svgColor(Colors.error));
    expect(findAll(tree(), 'RNSVGSvgView')[0].props.width).toBe(20);
  });
});

describe('CircleBadge', () => {
  it('draws no circle without stroke and fill, but still shows its children', () => {
    // A badge without colours still works as a plain container, so its content must not depend on
    // the circle being drawn.
    render(
      <CircleBadge>
        <Text>inside</Text>
      </CircleBadge>,
    );
    expect(findAll(tree(), 'RNSVGCircle')).toHaveLength(0);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it.each([
    ['1', 29.5],
    ['2.5', 29],
    [3, 28.5],
  ])('with strokeWidth %p has radius %p in a 60 box', (strokeWidth, radius) => {
    // The expected radius is 30 less half the whole part of the stroke width: '2.5' counts as 2
    // and gives 29, not 28.75.
    render(<CircleBadge fill={Colors.error} strokeWidth={strokeWidth} />);
    const [circle] = findAll(tree(), 'RNSVGCircle');
    expect(circle.props.r).toBe(radius);
    expect(strokeOf(circle)).toBe(svgColor(Colors.error)); // outline falls back to the fill
  });

  it('lets its own size win over the caller style', () => {
    // The width of 99 must lose while the margin survives; `ProgressDots` passes its gap between
    // dots through this same style.
    render(<CircleBadge testID="badge" width={12} height={12} style={{ width: 99, marginLeft: 2 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style)).toMatchObject({ width: 12, height: 12, marginLeft: 2 });
  });
});

describe('StrokeLine', () => {
  it.each([
    [{}, 14, 2, 'M0 1L12 1', 'square'],
    [{ length: 55, strokeWidth: 5, horizontal: false }, 5, 55, 'M2.5 0L2.5 50', 'square'],
    [{ length: 20, rounded: true }, 20, 2, 'M1 1L19 1', 'round'],
  ])('with %p draws a %p × %p box and the path %p', (props, width, height, d, cap) => {
    // In the vertical case half of 5 is 2.5 and the end is 55 - 5 = 50, which gives the path from
    // 2.5,0 to 2.5,50.
    render(<StrokeLine {...props} />);
    const [surface] = findAll(tree(), 'RNSVGSvgView');
    expect([surface.props.width, surface.props.height]).toEqual([width, height]);
    const [path] = findAll(tree(), 'RNSVGPath');
    expect(path.props.d).toBe(d);
    // The native side receives the cap as a number: 1 for round, 2 for square.
    expect(path.props.strokeLinecap).toBe(cap === 'round' ? 1 : 2);
    expect(strokeOf(path)).toBe(svgColor(Colors.textTertiary));
  });
});

/**
 * `getByTestId` returns a test instance, not JSON, but it has the same `type`, `props` and
 * `children`, so `findAll` can search it too. It throws if `count` exceeds the dots drawn.
 */
function dotColours(count = 7) {
  return Array.from({ length: count }, (_, i) => {
    const circle = findAll(screen.getByTestId(`progress-dot-${i}`) as unknown as Node, 'RNSVGCircle')[0];
    return fillOf(circle);
  });
}

describe('ProgressDots', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 1],
    [0.5, 4],
    [1, 7],
  ])('with percentComplete %p draws %p dots in fillColor', (percent, done) => {
    // A dot is done when its index is at most `percentComplete` × 7. At 0.5 that is 3.5, so dots 0
    // to 3 are done; at 0 the first dot already is.
    render(<ProgressDots percentComplete={percent} color={Colors.textStatus} fillColor={Colors.error} />);
    const expected = Array.from({ length: 7 }, (_, i) => svgColor(i < done ? Colors.error : Colors.textStatus));
    expect(dotColours()).toEqual(expected);
  });

  it('lays the dots out 12 wide with a gap of 2 before all but the first', () => {
    render(<ProgressDots numCircles={3} />);
    const margins = [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`progress-dot-${i}`).props.style));
    expect(margins.map((style) => [style.width, style.marginLeft])).toEqual([
      [12, 0],
      [12, 2],
      [12, 2],
    ]);
  });

  it('swells the dot under the wave and keeps the others at rest, also after the dot count changes', () => {
    const dots = { current: null as ProgressDots | null };
    const scaleOf = (i: number) => StyleSheet.flatten(screen.getByTestId(`progress-dot-${i}`).props.style).transform[0].scale as number;
    const scales = (count: number) => Array.from({ length: count }, (_, i) => Number(scaleOf(i).toFixed(4)));
    const { rerender } = render(<ProgressDots ref={(ref) => void (dots.current = ref)} numCircles={3} />);
    // Three dots: dot 1 peaks at 0.5; its neighbours, peaking 0.3 away, are a third of the way back to rest.
    act(() => dots.current?.wave.setValue(0.5));
    // With three dots the margin and the spacing are both 0.2, so the peaks lie at 0.3, 0.5 and
    // 0.7 and each swell reaches 0.3 to either side. The outer dots are 0.2 past or before their
    // peaks: 1 - 0.3637 × 2/3 = 0.7575.
    expect(scales(3)).toEqual([0.7575, 1, 0.7575]);

    // The same component instance stays mounted, so its curves for three dots must be replaced by
    // curves for five; keeping the old ones would leave dots 3 and 4 without a scale.
    rerender(<ProgressDots ref={(ref) => void (dots.current = ref)} numCircles={5} />);
    // Five dots: dot 2 peaks at 0.5, the outer two are out of its reach.
    act(() => dots.current?.wave.setValue(0.5));
    const five = scales(5);
    // The spacing is now 1/7, about 0.143, and the reach 0.214. The outer dots peak 0.286 away
    // from 0.5 and so stay at rest.
    expect([five[0], five[2], five[4]]).toEqual([0.6363, 1, 0.6363]);
    expect(five[1]).toBe(five[3]);
  });

  it('starts a wave every 2005 ms while shown and none once removed', () => {
    // The spy still runs the real function, so its call count is the number of waves started.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { unmount } = render(<ProgressDots />);
      expect(timing).toHaveBeenCalledTimes(1);
      // Seven dots take 7 × 215 = 1505 ms, and the pause of 500 makes 2005. Stopping one
      // millisecond short shows that the second wave does not start early.
      act(() => jest.advanceTimersByTime(2004));
      expect(timing).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(timing).toHaveBeenCalledTimes(2);
      act(() => jest.advanceTimersByTime(2005 * 2));
      expect(timing).toHaveBeenCalledTimes(4);
      unmount();
      act(() => jest.advanceTimersByTime(2005 * 3));
      expect(timing).toHaveBeenCalledTimes(4);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the spy in place for
      // later cases.
      timing.mockRestore();
    }
  });
});

describe('LoadingDots', () => {
  // The fake clock must be in place before rendering: `LoadingDots` reads `Date.now()` when
  // created and at each tick, and advancing the timers moves that clock along.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('starts with one dark dot and fills one more every 4 s, all seven from 24 s on', () => {
    render(<LoadingDots />);
    const dark = () => dotColours().filter((colour) => colour === svgColor(Colors.textPrimary)).length;
    const light = () => dotColours().filter((colour) => colour === svgColor(Colors.textStatus)).length;
    expect([dark(), light()]).toEqual([1, 6]);
    act(() => jest.advanceTimersByTime(4000));
    expect(dark()).toBe(2);
    // At 24 s the threshold is 24000 / 4000 = 6, which takes in the last index, 6. Later times
    // only raise it, so the count stays at seven.
    act(() => jest.advanceTimersByTime(20000));
    expect(dark()).toBe(7);
    act(() => jest.advanceTimersByTime(30000));
    expect(dark()).toBe(7);
  });

  it('starts again from one done dot when shown anew', () => {
    // The changed key makes React discard the old widget and create another with a new start time.
    // With the same key, the dots filled during the 12 s would remain.
    const { rerender } = render(
      <View>
        <LoadingDots key="a" />
      </View>,
    );
    act(() => jest.advanceTimersByTime(12000));
    rerender(
      <View>
        <LoadingDots key="b" />
      </View>,
    );
    expect(dotColours().filter((colour) => colour === svgColor(Colors.textPrimary))).toHaveLength(1);
  });
});
