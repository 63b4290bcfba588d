// Places the items of an open card in two columns so that the titles of a row share one line.

/** Titles lie this far below the top of their row's cell (fixed, not scaled). */
export const TITLE_LINE = 75;

export interface GridMeasures {
  /** The grid's own size; 0 until measured. */
  width: number;
  height: number;
  /** Per item: its width and its title's offset inside it; width 0 until measured. */
  items: { width: number; titleTop: number }[];
}

export interface GridPlacement {
  /** Every size is known: the items stand in their places and the grid may show. */
  measured: boolean;
  rows: number;
  positions: { x: number; y: number }[];
}

export interface GridOptions {
  count: number;
  columns: number;
  cellHeight: number;
  wrapHeight: boolean;
}

export function placeGridItems({ count, columns, cellHeight, wrapHeight }: GridOptions, measures: GridMeasures): GridPlacement {
  const rows = Math.ceil(count / columns);
  const gridKnown = measures.width > 0;
  const gap = wrapHeight || !gridKnown ? 0 : (measures.height - cellHeight * rows) / (rows + 1);
  let measured = gridKnown;
  const positions = [];
  for (let i = 0; i < count; i++) {
    const item = measures.items[i];
    const width = item?.width ?? 0;
    if (!gridKnown || !(width > 0)) {
      measured = false;
      positions.push({ x: 0, y: 0 });
      continue;
    }
    const row = Math.floor(i / columns);
    const lastOfOdd = i === count - 1 && count % 2 === 1;
    let x: number;
    if (lastOfOdd) x = (measures.width - width) / 2;
    else x = (i % 2 === 0 ? 0.25 : 0.75) * measures.width - width / 2;
    const y = row * cellHeight + (row + 1) * gap - (item?.titleTop ?? 0) + TITLE_LINE;
    positions.push({ x, y });
  }
  return { measured, rows, positions };
}
