/*
 * Checks the grid arithmetic on plain numbers, without rendering. The helpers build the
 * measurements and options for a 300 × 500 grid of two columns with cells 100 high, and the cases
 * compare the returned positions, row count and measured flag.
 */
import { placeGridItems, TITLE_LINE, type GridMeasures } from './itemGridLayout';

const GRID = { width: 300, height: 500 };
const measured = (widths: number[], titleTops: number[] = widths.map(() => 0), grid = GRID): GridMeasures => ({
  ...grid,
  items: widths.map((width, i) => ({ width, titleTop: titleTops[i] })),
});
const options = (count: number, extra: Partial<{ cellHeight: number; wrapHeight: boolean }> = {}) => ({
  count,
  columns: 2,
  cellHeight: 100,
  wrapHeight: false,
  ...extra,
});

describe('placeGridItems', () => {
  it('centres a single item', () => {
    const { positions, measured: ok } = placeGridItems(options(1), measured([80]));
    expect(ok).toBe(true);
    // (300 - 80) / 2: a lone item is also the odd last one.
    expect(positions[0].x).toBe(110);
  });

  it('puts two items at a quarter and three quarters of the width, the odd third centred below', () => {
    const { positions, rows } = placeGridItems(options(3), measured([60, 100, 40]));
    expect(rows).toBe(2);
    expect(positions.map((p) => p.x)).toEqual([75 - 30, 225 - 50, 150 - 20]);
  });

  it('spreads the rows over the grid with equal gaps and lines the titles of a row up', () => {
    // Two rows in 500: gaps of (500 - 200) / 3 = 100.
    const { positions } = placeGridItems(options(4), measured([50, 50, 50, 50], [40, 25, 10, 0]));
    // Adding each title's offset back to its item's top gives the height at which the title is
    // drawn, which must match within a row whatever the offsets are.
    const titleLines = positions.map((p, i) => p.y + [40, 25, 10, 0][i]);
    expect(titleLines).toEqual([100 + TITLE_LINE, 100 + TITLE_LINE, 300 + TITLE_LINE, 300 + TITLE_LINE]);
  });

  it('with wrapHeight leaves no gaps: row r has its titles at r × cellHeight + 75', () => {
    // The grid height of 500 is ignored here; the second row's titles stand at 145 + 75 = 220.
    const { positions } = placeGridItems(options(3, { wrapHeight: true, cellHeight: 145 }), measured([50, 50, 50], [30, 30, 20]));
    expect(positions.map((p, i) => p.y + [30, 30, 20][i])).toEqual([75, 75, 145 + 75]);
  });

  it.each([
    ['the grid is not measured', measured([50, 50], [0, 0], { width: 0, height: 0 })],
    ['an item has reported a width of 0', measured([50, 0])],
    ['an item has reported nothing', measured([50])],
  ])('counts as not measured while %s, with the unknown items at (0, 0)', (_, measures) => {
    const placement = placeGridItems(options(2), measures);
    expect(placement.measured).toBe(false);
    // Only the second item is checked, since the first has a width and is already placed in the
    // last two cases.
    expect(placement.positions[1]).toEqual({ x: 0, y: 0 });
  });

  it('places nothing for no items', () => {
    // With a known grid width and no item to fail the check, an empty grid counts as measured.
    expect(placeGridItems(options(0), measured([]))).toEqual({ measured: true, rows: 0, positions: [] });
  });
});
