/*
 * Exercises the chooser's page arithmetic, selection cycle and drag-hit rule on plain data, with
 * no DOM or timers. The selection rules write to the fixture records and flags they are given, so
 * the cycle test carries one list, one flags object and one counter through its presses, and their
 * order matters. The drag cases share one grid and screen width, on which their expected positions
 * depend.
 */
import { describe, expect, it } from 'vitest';
import type { FixtureRecord } from '../records';
import { anchorAt, applySelection, CLEARED_RECT, dragHits, nextCounter, nextPage, pageCells, pageCount, stretchTo } from './chooser-rules';

/**
 * Fixtures start checked, so a first step that deselects shows up as a change.
 */
const fixtures = (n: number): FixtureRecord[] =>
  Array.from({ length: n }, (_, i) => ({ name: `F${i + 1}`, addr: i + 1, channel: 1, checked: 1, value: String(i + 1) }));
const checked = (list: FixtureRecord[]) => list.map((f) => f.checked).join('');

describe('chooser pages', () => {
  it.each([
    [0, 1],
    [1, 1],
    [30, 1],
    [31, 2],
    [60, 2],
    [61, 3],
  ])('%i fixtures give %i pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  // Page 2 starts at position (2 - 1) · 30 + 0 = 30, which is F31. An empty list still counts as
  // one page, so turning stays on page 1.
  it('shows fixture 31 and 29 empty cells on page 2 of 31, and turns back to page 1 after it', () => {
    const cells = pageCells(fixtures(31), 2);
    expect(cells).toHaveLength(30);
    expect(cells[0]).toMatchObject({ name: 'F31', type: 0 });
    expect(cells.slice(1).every((c) => c.name === '/' && c.type === 1)).toBe(true);
    expect([nextPage(1, 31), nextPage(2, 31), nextPage(1, 0)]).toEqual([2, 1, 1]);
  });
});

describe('selection cycle', () => {
  it('runs all, halves, halves, alternate, alternate, all over six presses', () => {
    const list = fixtures(6);
    const flags = { all: 0, halves: 0, alternate: 0 };
    let counter = 0;
    const seen: string[] = [];
    for (let press = 0; press < 6; press++) {
      counter = nextCounter(counter);
      applySelection(list, counter, flags);
      seen.push(`${counter}:${checked(list)}`);
    }
    expect(seen).toEqual(['1:000000', '2:111000', '3:000111', '4:101010', '5:010101', '0:000000']);
    // The sixth press left the all flag at 1, so counter 1 (⌊1 / 2⌋ = 0) now selects all.
    counter = nextCounter(counter);
    applySelection(list, counter, flags);
    expect(checked(list)).toBe('111111');
  });

  // Half of 5 is 2.5, so positions 0, 1 and 2 pass.
  it('takes the positions below half an odd count as the first half', () => {
    const list = fixtures(5);
    applySelection(list, 2, { all: 0, halves: 0, alternate: 0 });
    expect(checked(list)).toBe('11100');
  });
});

describe('drag selection', () => {
  // 5 × 60 wide, 6 × 60 high: column and row centres at 30, 90, 150, ...; e = 39.
  const grid = { width: 300, height: 360 };
  const screenWidth = 390;

  it('limits the anchor and the rectangle to the grid, 0 before the anchor', () => {
    const anchor = anchorAt({ x: -20, y: 400 }, grid);
    expect(anchor).toEqual({ top: 360, left: 0, width: 0, height: 0 });
    expect(stretchTo(anchorAt({ x: 100, y: 100 }, grid), { x: 500, y: 50 }, grid)).toEqual({ top: 100, left: 100, width: 200, height: 0 });
  });

  // With top 100, row 0 misses because 39 + 30 = 69, while row 1 hits: 39 + 90 = 129 > 100 and 90
  // < 120.
  it.each([
    ['two rows by two columns', { top: 0, left: 0, width: 100, height: 100 }, [0, 1, 5, 6]],
    ['a row whose centre lies less than e above the top', { top: 100, left: 0, width: 100, height: 20 }, [5, 6]],
    ['rows whose centres lie e or more above, or below the bottom', { top: 130, left: 0, width: 100, height: 10 }, []],
    ['a strip between two column centres', { top: 0, left: 35, width: 50, height: 360 }, []],
    ['nothing for the cleared rectangle', CLEARED_RECT, []],
  ])('hits %s', (_, rect, hits) => {
    expect(dragHits(rect, grid, screenWidth, 1, 60)).toEqual(hits);
  });

  // Page 2 covers positions 30 to 59, but 31 fixtures end at position 30.
  it('hits only cells that hold a fixture, on the page shown', () => {
    expect(dragHits({ top: 0, left: 0, width: 300, height: 360 }, grid, screenWidth, 2, 31)).toEqual([30]);
  });
});
