/*
 * Checks the table layout that readers of the playback rows rely on: unloaded entries stay apart
 * from 0, and filling one row leaves its neighbours alone.
 */
import { describe, expect, it } from 'vitest';
import { createPlaybackTables, fillRow, NO_VALUE, ROW_SLOTS, SCENE_ROWS, sceneRow } from './playback-tables';

describe('playback tables', () => {
  it('start with no value in any of the 64 × 512 entries', () => {
    const { SceneTable } = createPlaybackTables();
    expect(SceneTable.length).toBe(32768); // 64 · 512
    expect(SceneTable.every((v) => v === NO_VALUE)).toBe(true);
  });

  it('fillRow writes bytes into its own row only, leaving the entries past the values given', () => {
    const { SceneTable } = createPlaybackTables();
    // Row 1 starts at entry 512, so the slice checked below runs from the last entry of row 0 to
    // two entries past the five values.
    fillRow(sceneRow(SceneTable, 1), [12.9, 300, -4, Number.NaN, 0]);
    expect(Array.from(SceneTable.subarray(ROW_SLOTS - 1, ROW_SLOTS + 7))).toEqual([NO_VALUE, 12, 255, 0, 0, 0, NO_VALUE, NO_VALUE]);
  });

  it('fillRow stops at the row end', () => {
    const { SceneTable } = createPlaybackTables();
    fillRow(sceneRow(SceneTable, SCENE_ROWS - 2), new Array<number>(600).fill(7));
    expect([SceneTable[(SCENE_ROWS - 1) * ROW_SLOTS - 1], SceneTable[(SCENE_ROWS - 1) * ROW_SLOTS]]).toEqual([7, NO_VALUE]);
  });
});
