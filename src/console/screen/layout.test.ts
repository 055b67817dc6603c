/*
 * Checks `fillLayout` with a table of screen heights, status-bar heights and tab-row modes, then
 * with one compact screen whose other panels must keep their described sizes. Each case fills a
 * new layout, so no sizes carry over between rows.
 */
import { describe, expect, it } from 'vitest';
import { createLayout } from '../console-context';
import { fillLayout } from './layout';

const ONE_ROW = 0;
/**
 * `fillLayout` compares with 1; any other number gives one row.
 */
const TWO_ROWS = 1;

describe('console layout', () => {
  // Compact bands: nav bar 44 + top band 50 + tab row (54 one row, 100 two) + element parts 124.
  it.each<[string, number, number, number, boolean, number]>([
    ['phone portrait, one row: the described length', 844, 20, ONE_ROW, false, 0.52 * 844 - 20],
    ['phone portrait, two rows', 844, 20, TWO_ROWS, false, 0.4 * 844 - 20],
    ['tablet portrait', 1366, 0, ONE_ROW, false, 0.52 * 1366],
    ['phone landscape, one row: what the height leaves (390 − 272)', 390, 0, ONE_ROW, true, 118],
    ['phone landscape, two rows: 390 − 318', 390, 0, TWO_ROWS, true, 72],
    ['phone landscape with a status bar: S counts once', 390, 24, ONE_ROW, true, 94],
    ['just under the compact bound: the smaller of 259.48 and 227', 499, 0, ONE_ROW, true, 227],
    ['at the bound the screen is no longer compact', 500, 0, ONE_ROW, false, 260],
    ['compact, two rows: 162 left, less than the described 192', 480, 0, TWO_ROWS, true, 162],
    ['too low for the bands: the shortest fader', 320, 24, TWO_ROWS, true, 40],
  ])('%s', (_what, H, S, rows, compact, faderLength) => {
    const layout = createLayout();
    fillLayout(layout, H, S, rows);
    expect(layout.compact).toBe(compact);
    // Floating-point products need a tolerance. For H 390, S 24 and one row: bands 44 + 50 + 54 +
    // 124 = 272, and 390 − 24 − 272 = 94, below the described 178.8.
    expect(layout.faderLength).toBeCloseTo(faderLength, 9);
  });

  it('keeps the described sizes of the other panels on a compact screen', () => {
    const layout = createLayout();
    fillLayout(layout, 390, 10, TWO_ROWS);
    // Exact equality holds because the expected terms repeat the same arithmetic; the colour popup
    // does not subtract S.
    expect([layout.sequencePanel, layout.sceneGrid, layout.runningView, layout.colourPopup]).toEqual([0.84 * 390 - 10, 0.92 * 390 - 10, 0.94 * 390 - 10, 0.35 * 390]);
  });
});
