/**
 * The playback tables: the cues of the selected sequence as rows of slot values,
 * with their fade and hold times. One set per console page, filled by every load of
 * a sequence and read by cue playback and the upload to the box.
 *
 * `SceneTable` holds 64 rows of 512 entries; entry (row r, slot s) is at 512·r + s.
 * An entry that was never loaded holds `NO_VALUE`, so "no value" stays apart from 0
 * (readers that send a row treat it as 0). Loaded entries are bytes 0..255.
 * Times are in milliseconds.
 */
import { toSlotByte } from '../slot-byte';

/** Rows of `SceneTable`: the most cues a sequence plays. */
export const SCENE_ROWS = 64;
/** Entries per row, one per DMX slot. */
export const ROW_SLOTS = 512;
/** What an entry holds until a cue has loaded it. */
export const NO_VALUE = -1;

export interface PlaybackTables {
  SceneTable: Int16Array;
  SceneFadeTimes: Float64Array;
  SceneHoldTimes: Float64Array;
  /** Rows loaded: the selected sequence's cue count, at most 64. */
  LoadedSceneCount: number;
}

/** The tables as other parts of the page see them: read-only. */
export interface PlaybackTablesView {
  readonly SceneTable: ArrayLike<number>;
  readonly SceneFadeTimes: ArrayLike<number>;
  readonly SceneHoldTimes: ArrayLike<number>;
  readonly LoadedSceneCount: number;
}

/** Empty tables: every entry without a value, every time 0, nothing loaded. */
export function createPlaybackTables(): PlaybackTables {
  return {
    SceneTable: new Int16Array(SCENE_ROWS * ROW_SLOTS).fill(NO_VALUE),
    SceneFadeTimes: new Float64Array(SCENE_ROWS),
    SceneHoldTimes: new Float64Array(SCENE_ROWS),
    LoadedSceneCount: 0,
  };
}

/** Row `r` of a table of 512-entry rows, as a view into the table. */
export function sceneRow(table: Int16Array, r: number): Int16Array {
  return table.subarray(r * ROW_SLOTS, (r + 1) * ROW_SLOTS);
}

/**
 * Writes the channels' values, slot by slot, into `row` as bytes (truncated toward
 * zero; a value that is not a number gives 0). Entries past the values given, and
 * values past the row's length, are left alone.
 *
 *   fillRow(sceneRow(table, 2), stored.map((c) => c.dmxvalue));
 */
export function fillRow(row: Int16Array, channels: ArrayLike<unknown>): void {
  const count = Math.min(row.length, channels.length);
  for (let s = 0; s < count; s++) row[s] = toSlotByte(channels[s]);
}
