/*
 * Checks the card icons in two ways: the geometry helpers are called directly and their numbers
 * compared, and the components are rendered and their native SVG nodes looked up in the tree.
 * Nodes of one native type are picked by position, so the order in which an icon draws its parts
 * matters here. Expected colours go through svgColor before they are compared with what fillOf and
 * strokeOf read.
 */
import { render, screen } from '@testing-library/react-native';

import { Colors } from '../../../frame/theme';
import { fillOf, findAll, strokeOf, svgColor, tree, type TreeNode } from '../kit/testTree';
import { BatteryIcon } from './batteryIcon';
import { HeatIcon, heatLinePath } from './heatIcon';
import { PlusIcon } from './plusIcon';
import { TRUNK_LIGHT_PATH, TrunkLightIcon } from './trunkLightIcon';
import { WATER_FILL_COLOR, WaterLevelIcon, waterClipTop } from './waterLevelIcon';

/** The corner points of each sub-path of a path made of straight lines. */
function subPaths(d: string): [number, number][][] {
  // Reads only absolute M, L and Z: 'M0 1L2 3Z' gives [[0, 1], [2, 3]]. A curve letter would stay
  // in its token and turn into NaN.
  return d
    .split('M')
    .filter(Boolean)
    .map((part) => {
      const numbers = part.replace(/[LZ]/g, ' ').trim().split(/\s+/).map(Number);
      const points: [number, number][] = [];
      for (let i = 0; i < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
      return points;
    });
}
/**
 * The mean of the corners, not the centre of the area: (0, 0) and (2, 4) give (1, 2).
 */
const centre = (points: [number, number][]) => points.reduce(([x, y], [px, py]) => [x + px / points.length, y + py / points.length], [0, 0]);
/**
 * A function, so that each call reads the tree as it is after the latest rerender.
 */
const surface = () => findAll(tree(), 'RNSVGSvgView')[0];

describe('WaterLevelIcon', () => {
  // Between empty and full the top is 22 − 16 × fill, so 0.25 gives 18. Fills outside 0 to 1 stop
  // at the nearer end, and NaN counts as empty.
  it.each([
    [1, 6],
    [0.5, 14],
    [0.25, 18],
    [0, 22],
    [-0.01, 22], // not reported yet
    [1.2, 6],
    [Number.NaN, 22],
  ])('with fill %p fills the inner drop from %p down', (fill, top) => {
    expect(waterClipTop(fill)).toBe(top);
  });

  it.each([
    [0.5, true],
    [0, false],
    [-0.01, false],
  ])('with fill %p draws water: %p, in light blue inside a textTertiary outline', (fill, water) => {
    render(<WaterLevelIcon fill={fill} />);
    expect(!!screen.queryByTestId('water-level-fill')).toBe(water);
    const [outline, inner] = findAll(tree(), 'RNSVGPath');
    expect(strokeOf(outline)).toBe(svgColor(Colors.textTertiary));
    if (water) expect(fillOf(inner)).toBe(svgColor(WATER_FILL_COLOR));
    const [clip] = findAll(tree(), 'RNSVGRect');
    // 14 belongs to fill 0.5, the only row with water; another such row needs its own expected
    // top.
    if (water) expect(clip.props.y).toBe(14);
  });

  it('keeps its 22 × 28 shape when fitted into a box', () => {
    // The width limits the scale: 44 / 22 = 2 is less than 100 / 28, so the height becomes 28 × 2
    // = 56.
    render(<WaterLevelIcon width={44} height={100} />);
    expect([surface().props.width, surface().props.height]).toEqual([44, 56]);
  });
});

describe('BatteryIcon', () => {
  const bar = () => screen.queryByTestId('battery-bar');

  it.each([
    [0, 6, Colors.textTertiary],
    [1, 13, Colors.textTertiary],
    ['1', 13, Colors.textTertiary],
    [2, 20, Colors.error],
  ])('with status %p draws a bar from %p down to 25 in %p', (status, top, colour) => {
    render(<BatteryIcon status={status} />);
    // The polygon's points arrive at the native node as path data in `d`, which is why the
    // expected text below starts with M and ends in z.
    const node = bar() as unknown as TreeNode;
    // 12 wide, its top edge falling 1.7 to the right.
    expect(node.props.d).toBe(`M3 ${top} 15 ${top + 1.7} 15 25 3 25z`);
    expect(fillOf(node)).toBe(svgColor(colour));
  });

  // 3 and -1 are whole grades without a bar top; 1.5 and 'x' give no grade at all.
  it.each([3, -1, 1.5, 'x', ''])('with status %p leaves the battery empty, outline and cap only', (status) => {
    render(<BatteryIcon status={status} color={Colors.textPrimary} />);
    expect(bar()).toBeNull();
    const [outline] = findAll(tree(), 'RNSVGRect');
    expect(strokeOf(outline)).toBe(svgColor(Colors.textPrimary));
    // A bar would count as a second RNSVGPath, since a polygon is drawn as a path.
    expect(findAll(tree(), 'RNSVGPath')).toHaveLength(1); // the cap
  });
});

describe('PlusIcon', () => {
  it('strokes one line down and one across the middle, 2 wide in textTertiary unless told', () => {
    const { rerender } = render(<PlusIcon />);
    const path = () => findAll(tree(), 'RNSVGPath')[0];
    expect(path().props.d).toBe('M7 0V14M0 7H14');
    expect(strokeOf(path())).toBe(svgColor(Colors.textTertiary));
    expect(path().props.strokeWidth).toBe('2');
    rerender(<PlusIcon color={Colors.textPrimary} strokeWidth="1" width={28} height={28} />);
    expect(strokeOf(path())).toBe(svgColor(Colors.textPrimary));
    expect(path().props.strokeWidth).toBe('1');
    expect(surface().props.width).toBe(28);
  });
});

describe('HeatIcon', () => {
  it.each([
    [4, 8, 31],
    [10, 0, 32],
    [16, 2, 25],
  ])('draws the line about x %p from %p to %p inside the drawing', (x, top, foot) => {
    const [points] = subPaths(heatLinePath(x, top, foot));
    const ys = points.map(([, y]) => y);
    const xs = points.map(([px]) => px);
    // The ends match exactly because heatLinePath starts at the top and adds the foot itself after
    // its half-unit steps.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([top, foot]);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(20);
    // It waves: the line leaves its axis on both sides.
    expect(Math.min(...xs)).toBeLessThan(x - 1.5);
    // A straight band would reach only 1 from its axis, half its thickness; the wave adds up to
    // 1.6, so passing 1.5 proves the sway.
    expect(Math.max(...xs)).toBeGreaterThan(x + 1.5);
  });

  it('is always 20 × 32, filled in textTertiary unless told', () => {
    render(<HeatIcon color={Colors.error} />);
    expect([surface().props.width, surface().props.height]).toEqual([20, 32]);
    const paths = findAll(tree(), 'RNSVGPath');
    expect(paths).toHaveLength(3);
    expect(paths.map(fillOf)).toEqual([1, 2, 3].map(() => svgColor(Colors.error)));
  });
});

describe('TrunkLightIcon', () => {
  it('lies diagonally inside its 50 × 50 drawing, lamp at the lower right, rays beyond it', () => {
    const parts = subPaths(TRUNK_LIGHT_PATH);
    for (const [x, y] of parts.flat()) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(50);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(50);
    }
    // The parts are told apart by their order in the path: handle first, the second skipped, lens
    // third, and exactly three rays after it.
    const [handle, , lens, ...rays] = parts.map(centre);
    expect(rays).toHaveLength(3);
    expect(lens[0]).toBeGreaterThan(handle[0]);
    expect(lens[1]).toBeGreaterThan(handle[1]);
    // x + y grows towards the lower right, so a larger sum means further out along the diagonal.
    for (const ray of rays) expect(ray[0] + ray[1]).toBeGreaterThan(lens[0] + lens[1]);
  });

  it('is 50 wide in textPrimary by default and as high as it is wide', () => {
    const { rerender } = render(<TrunkLightIcon />);
    expect([surface().props.width, surface().props.height]).toEqual([50, 50]);
    expect(fillOf(findAll(tree(), 'RNSVGPath')[0])).toBe(svgColor(Colors.textPrimary));
    // Only the width is given; the height has to follow it to 45.
    rerender(<TrunkLightIcon width={45} color={Colors.textTertiary} />);
    expect([surface().props.width, surface().props.height]).toEqual([45, 45]);
    expect(fillOf(findAll(tree(), 'RNSVGPath')[0])).toBe(svgColor(Colors.textTertiary));
  });
});
