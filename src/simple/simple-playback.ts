/**
 * The simple console's playback: tables loaded from the current sequence's scenes, and the
 * step the output tick runs while playing. It fades from row `step` to the next row, snaps,
 * holds, then moves on; the last row fades back to the first. The fade and hold times are
 * the drawer's settings, read on every tick. Slot values are computed multiplying before
 * dividing, so exact quotients stay whole, and truncated toward zero.
 *
 * Choice: loading the tables with a step at or beyond the new row count starts again at
 * step 0, phase 0, so a shorter sequence never fades from a stale row.
 *
 * The state outlives one showing of the page: the caller keeps it.
 */
import { SLOTS, slotValue, type SimpleScene } from './simple-records';

export const TICK_MS = 40;
export const MAX_ROWS = 64;

export const PHASE_START = 0;
export const PHASE_FADING = 1;
export const PHASE_HOLDING = 2;
export const PHASE_ADVANCING = 3;

export interface PlaybackState {
  rows: Uint8Array[];
  fadeTimes: number[];
  holdTimes: number[];
  step: number;
  phase: number;
  fadeTicks: number;
  holdTicks: number;
}

export function createPlaybackState(): PlaybackState {
  return { rows: [], fadeTimes: [], holdTimes: [], step: 0, phase: PHASE_START, fadeTicks: 0, holdTicks: 0 };
}

/**
 * Loads the tables from `scenes` (add entry last) and recalls the current scene into
 * `work`; a current scene without 512 slot records loads nothing.
 */
export function loadPlaybackTables(state: PlaybackState, scenes: readonly SimpleScene[], current: number, work: Uint8Array, fade: number, hold: number): void {
  const scene = scenes[current];
  if (!scene || scene.mydmxlist.length !== SLOTS) return;
  for (let i = 0; i < SLOTS; i++) work[i] = slotValue(scene.mydmxlist[i].value);
  const count = Math.min(MAX_ROWS, Math.max(0, scenes.length - 1));
  state.rows = scenes.slice(0, count).map((s) => Uint8Array.from(s.mydmxlist.slice(0, SLOTS), (r) => slotValue(r.value)));
  state.fadeTimes = Array.from({ length: count }, () => fade);
  state.holdTimes = Array.from({ length: count }, () => hold);
  if (state.step >= count) {
    state.step = 0;
    state.phase = PHASE_START;
  }
}

export interface StepResult {
  /** Time left in the step, in ms, when the step shows it; else null. */
  timeLeft: number | null;
  /** The new step after an advance (the scene tab to highlight); else null. */
  advancedTo: number | null;
}

const next = (state: PlaybackState, s: number) => (s + 1 >= state.rows.length ? 0 : s + 1);

/** One playback step on `work` with the drawer's fade `fadeMs` and hold `holdMs`. */
export function playbackStep(state: PlaybackState, work: Uint8Array, fadeMs: number, holdMs: number): StepResult {
  const result: StepResult = { timeLeft: null, advancedTo: null };
  if (state.rows.length <= 1) return result;
  let F = fadeMs;
  const H = holdMs;
  const elapsed = TICK_MS * state.fadeTicks + TICK_MS * state.holdTicks;
  if (elapsed < F + H) result.timeLeft = F + H - elapsed;
  const s = state.step;
  if (state.phase === PHASE_START) {
    state.fadeTicks = 0;
    state.holdTicks = 0;
    state.phase = PHASE_FADING;
    if (F === 0) F = 1;
  }
  if (state.phase === PHASE_FADING) {
    const from = state.rows[s];
    const to = state.rows[next(state, s)];
    if (TICK_MS * state.fadeTicks > F) {
      work.set(to);
      state.fadeTicks = 0;
      state.phase = PHASE_HOLDING;
      return result;
    }
    const left = F - TICK_MS * state.fadeTicks;
    for (let i = 0; i < SLOTS; i++) {
      const a = from[i];
      const b = to[i];
      if (a > b) work[i] = Math.trunc(b + ((a - b) * left) / F);
      else if (a < b) work[i] = Math.trunc(b - ((b - a) * left) / F);
    }
    state.fadeTicks++;
    return result;
  }
  if (state.phase === PHASE_HOLDING) {
    state.holdTicks++;
    if (TICK_MS * state.holdTicks <= H) return result;
    state.phase = PHASE_ADVANCING;
  }
  state.step = next(state, s);
  state.phase = PHASE_START;
  result.advancedTo = state.step;
  return result;
}

/**
 * The time readout: seconds and hundredths of `ms`, "SS:CC" (1120 ms gives "01:12"); the
 * steps are at most 20 s, so two digits of seconds always do.
 */
export function timeReadout(ms: number): string {
  const hundredths = Math.max(0, Math.trunc(ms / 10));
  const two = (n: number) => String(n % 100).padStart(2, '0');
  return `${two(Math.trunc(hundredths / 100))}:${two(hundredths % 100)}`;
}
