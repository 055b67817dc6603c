/**
 * One step of cue playback over loaded rows: the passage from the cue being played
 * to the next one (fade), the hold on the next cue's values, then the advance. The
 * last loaded row passes to row 0, so a sequence loops.
 *
 * Phases: 0 start, 1 fade, 2 hold, 3 advance; times are counted in ticks of 40 ms.
 * - start: the tick counters are cleared and a fade time of 0 becomes 1 in the
 *   table; the fade follows in the same step.
 * - fade: once 40·`FadeTicks` exceeds the fade time F, every slot takes the next
 *   row's value (0 where that row has none) and the hold begins. Before that, every
 *   slot whose two values are present and differ takes
 *   to + (from − to)·(F − 40·`FadeTicks`) / F, so the first fade step writes the
 *   "from" values; equal or missing values are not written.
 * - hold: `HoldTicks` counts up; once 40·`HoldTicks` exceeds the hold time the
 *   advance follows in the same step.
 * - advance: the next row becomes the cue being played and the phase returns to 0.
 *
 * Pure: the caller owns the rows and counters and passes the slot writer.
 */
import { NO_VALUE, ROW_SLOTS } from './playback-tables';

/** Nominal length of an output tick, which all playback times count in. */
export const TICK_MS = 40;

export const CUE_PHASE = { start: 0, fade: 1, hold: 2, advance: 3 } as const;

export interface CueCounters {
  /** The row being played. */
  CueStep: number;
  CuePhase: number;
  FadeTicks: number;
  HoldTicks: number;
}

/** Rows of 512 slot values with a fade and a hold time per row. */
export interface CueRows {
  readonly SceneTable: ArrayLike<number>;
  /** Written by the start phase (a fade time of 0 becomes 1). */
  SceneFadeTimes: { [row: number]: number };
  readonly SceneHoldTimes: ArrayLike<number>;
  readonly LoadedSceneCount: number;
}

export function createCueCounters(): CueCounters {
  return { CueStep: 0, CuePhase: CUE_PHASE.start, FadeTicks: 0, HoldTicks: 0 };
}

export function resetCueCounters(counters: CueCounters): void {
  Object.assign(counters, createCueCounters());
}

/**
 * One playback step over the first `channelCount` slots (at most 512), writing
 * through `write(slot, value)`; the writer truncates. Returns true when the step
 * advanced to the next cue. Does nothing while no row is loaded.
 */
export function cueStep(rows: CueRows, counters: CueCounters, channelCount: number, write: (slot: number, value: number) => void): boolean {
  const count = rows.LoadedSceneCount;
  if (count === 0) return false;
  if (counters.CuePhase === CUE_PHASE.start) {
    counters.FadeTicks = 0;
    counters.HoldTicks = 0;
    counters.CuePhase = CUE_PHASE.fade;
    if (rows.SceneFadeTimes[counters.CueStep] === 0) rows.SceneFadeTimes[counters.CueStep] = 1;
  }
  if (counters.CuePhase === CUE_PHASE.fade) {
    fadeStep(rows, counters, Math.min(channelCount, ROW_SLOTS), write);
    return false;
  }
  if (counters.CuePhase === CUE_PHASE.hold) {
    counters.HoldTicks += 1;
    if (TICK_MS * counters.HoldTicks <= rows.SceneHoldTimes[counters.CueStep]) return false;
    counters.CuePhase = CUE_PHASE.advance;
  }
  counters.CueStep = counters.CueStep + 1 < count ? counters.CueStep + 1 : 0;
  counters.CuePhase = CUE_PHASE.start;
  return true;
}

function fadeStep(rows: CueRows, counters: CueCounters, slots: number, write: (slot: number, value: number) => void): void {
  const { SceneTable: table, LoadedSceneCount: count } = rows;
  const fade = rows.SceneFadeTimes[counters.CueStep];
  const from = counters.CueStep * ROW_SLOTS;
  const to = (counters.CueStep + 1 < count ? counters.CueStep + 1 : 0) * ROW_SLOTS;
  const elapsed = TICK_MS * counters.FadeTicks;
  if (elapsed > fade) {
    for (let s = 0; s < slots; s++) {
      const target = table[to + s];
      write(s, target === NO_VALUE ? 0 : target);
    }
    counters.FadeTicks = 0;
    counters.CuePhase = CUE_PHASE.hold;
    return;
  }
  const remaining = fade - elapsed;
  for (let s = 0; s < slots; s++) {
    const a = table[from + s];
    const b = table[to + s];
    // One expression for both directions: b + (a − b)·r/F is exactly b − (b − a)·r/F.
    if (a !== NO_VALUE && b !== NO_VALUE && a !== b) write(s, b + ((a - b) * remaining) / fade);
  }
  counters.FadeTicks += 1;
}
