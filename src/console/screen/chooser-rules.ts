/**
 * The fixture chooser's rules, without DOM or timers: the 30 cells of a page, the page
 * count, the six-step selection cycle and the drag-selection hit rule. The selections
 * change the `checked` field of the given fixture records in place (the page holds
 * them in its reactive state) and return nothing else.
 *
 *   const cells = pageCells(fixtures, 2);          // fixtures 31..60, "/" beyond the last
 *   const counter = nextCounter(0);                // 1
 *   applySelection(fixtures, counter, flags);      // ⌊1 / 2⌋ = 0: all
 *   dragHits(rect, grid, screenWidth, 1, fixtures.length) // positions in the list
 */
import type { FixtureRecord } from '../records';

export const COLUMNS = 5;
export const ROWS = 6;
export const CELLS_PER_PAGE = COLUMNS * ROWS;
/** Shown by a cell beyond the last fixture. */
export const EMPTY_CELL_NAME = '/';
/** Steps of the selection counter: 1, 2, 3, 4, 5, 0, 1, ... */
const CYCLE_STEPS = 6;
/** The counter after a drag that hit at least one cell. */
export const COUNTER_AFTER_DRAG = 5;

/** One cell of a chooser page: a fixture (`type` 0) or an empty cell (`type` 1). */
export interface ChooserCell {
  name: string;
  addr: number;
  channel: number;
  checked: number;
  value: string;
  type: 0 | 1;
}

/** The alternating flags of the all, halves and alternate selections. */
export interface SelectionFlags {
  all: number;
  halves: number;
  alternate: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The drag rectangle, relative to the grid. */
export interface DragRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export const CLEARED_RECT: Readonly<DragRect> = { top: -10, left: -10, width: 0, height: 0 };

/** `ChoosePageMax`: 1 when there are no fixtures. */
export function pageCount(fixtureCount: number): number {
  return fixtureCount <= 0 ? 1 : Math.floor((fixtureCount - 1) / CELLS_PER_PAGE) + 1;
}

/** The page after `page`; after the last, page 1. */
export function nextPage(page: number, fixtureCount: number): number {
  return page >= pageCount(fixtureCount) ? 1 : page + 1;
}

/** Position in the fixture list of cell `cell` (0..29) of `page` (1-based). */
export function fixtureAt(page: number, cell: number): number {
  return (page - 1) * CELLS_PER_PAGE + cell;
}

/** `Fixture30`: the 30 cells of `page`. */
export function pageCells(fixtures: readonly FixtureRecord[], page: number): ChooserCell[] {
  return Array.from({ length: CELLS_PER_PAGE }, (_, cell) => {
    const fixture = fixtures[fixtureAt(page, cell)];
    return fixture
      ? { name: fixture.name, addr: fixture.addr, channel: fixture.channel, checked: fixture.checked, value: fixture.value, type: 0 }
      : { name: EMPTY_CELL_NAME, addr: 0, channel: 0, checked: 0, value: '', type: 1 };
  });
}

export function nextCounter(counter: number): number {
  return (counter + 1) % CYCLE_STEPS;
}

/**
 * Applies selection ⌊counter / 2⌋: 0 all (deselect all, next time select all),
 * 1 halves (the positions below half the count, next time the rest), 2 alternate
 * (the 1st, 3rd, ... next time the 2nd, 4th, ...). Halves and alternate reset the
 * all flag, so the all step after them deselects.
 */
export function applySelection(fixtures: FixtureRecord[], counter: number, flags: SelectionFlags): void {
  const kind = Math.floor(counter / 2);
  const set = (pick: (position: number) => boolean) => fixtures.forEach((f, i) => (f.checked = pick(i) ? 1 : 0));
  if (kind === 0) {
    const selectAll = flags.all !== 0;
    set(() => selectAll);
    flags.all = selectAll ? 0 : 1;
    return;
  }
  const half = fixtures.length / 2;
  if (kind === 1) {
    const firstHalf = flags.halves === 0;
    set((i) => i < half === firstHalf);
    flags.halves = firstHalf ? 1 : 0;
  } else {
    const odd = flags.alternate === 0;
    set((i) => (i % 2 === 0) === odd);
    flags.alternate = odd ? 1 : 0;
  }
  flags.all = 0;
}

const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);

/** The anchor of a drag at `point`, limited to the grid; the size starts at 0. */
export function anchorAt(point: Point, grid: Size): DragRect {
  return { top: clamp(point.y, grid.height), left: clamp(point.x, grid.width), width: 0, height: 0 };
}

/** The rectangle from the anchor to `point`, limited to the grid; 0 where the point lies before the anchor. */
export function stretchTo(rect: DragRect, point: Point, grid: Size): DragRect {
  return {
    ...rect,
    width: Math.max(0, clamp(point.x, grid.width) - rect.left),
    height: Math.max(0, clamp(point.y, grid.height) - rect.top),
  };
}

/**
 * Positions in the fixture list of the cells the rectangle hits. With h = grid height
 * / 6, w = grid width / 5 and e = 0.1 · screen width, row a is hit when
 * e + h/2 + h·a > top and h/2 + h·a < top + height; column r when w/2 + w·r > left
 * and w/2 + w·r < left + width.
 */
export function dragHits(rect: DragRect, grid: Size, screenWidth: number, page: number, fixtureCount: number): number[] {
  const h = grid.height / ROWS;
  const w = grid.width / COLUMNS;
  const e = 0.1 * screenWidth;
  const hits: number[] = [];
  for (let a = 0; a < ROWS; a++) {
    const rowCentre = h / 2 + h * a;
    if (!(e + rowCentre > rect.top && rowCentre < rect.top + rect.height)) continue;
    for (let r = 0; r < COLUMNS; r++) {
      const columnCentre = w / 2 + w * r;
      if (!(columnCentre > rect.left && columnCentre < rect.left + rect.width)) continue;
      const position = fixtureAt(page, COLUMNS * a + r);
      if (position < fixtureCount) hits.push(position);
    }
  }
  return hits;
}
