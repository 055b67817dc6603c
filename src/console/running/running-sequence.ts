/**
 * The running list's sequences: each sequence with its cues' values and times, its
 * own stepping counters and its 512 output values, built from the stored sequences
 * when the running view opens.
 *
 * A cue's values are one number per stored channel record (position = slot), kept
 * in a typed array; a value that is not a number is kept as NaN, "no value". Every
 * cue of a sequence holds exactly n entries, n being the first cue's value count:
 * longer lists are cut, shorter ones padded with "no value".
 *
 * Choices made where the values of a cue cannot be read:
 * - a scene cue whose scene has no stored list, and an effect step without a value
 *   list, take the values of the cue loaded before it, in loading order across all
 *   sequences; before any cue was loaded that is an empty list;
 * - a fade or hold time that is not a finite number counts as 0 ms.
 *
 * Pure: the stored scenes come in through `readScene`.
 */
import type { CueRecord, SequenceRecord } from '../records';
import { UNIVERSE_SLOTS } from '../engine/frames';

export const CUE_PHASE = { start: 0, fade: 1, hold: 2, advance: 3 } as const;

/** The `Type` of an effect step; every other cue plays a scene. */
const EFFECT_CUE = 'Effect';

export interface RunningCue {
  /** Fade time, ms; a 0 becomes 1 when the cue's fade starts. */
  CueFadeTime: number;
  /** Hold time, ms. */
  CueStopTime: number;
  /** The cue's values, n entries (NaN: no value). */
  mydmxdata: Float64Array;
}

export interface RunningSequence {
  name: string;
  /** Ticks spent in the current fade. */
  CueRun_FadeTime: number;
  /** Ticks spent in the current hold. */
  CueRun_StopTime: number;
  /** 0 start, 1 fade, 2 hold, 3 advance. */
  CueNum_RunState: number;
  /** The cue being played, 0-based. */
  CueNum_RunCueNum: number;
  onegroup: RunningCue[];
  /** This sequence's 512 output values, unrounded. */
  dmxvalue: Float64Array;
}

/** The values of the stored channel list of scene position `n`, or null when none is stored. */
export type SceneReader = (n: number) => ArrayLike<number> | null;

function milliseconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Up to 512 values; entries that are not numbers become NaN. */
function valueList(values: ArrayLike<unknown>): Float64Array {
  const list = new Float64Array(Math.min(values.length, UNIVERSE_SLOTS));
  for (let s = 0; s < list.length; s++) {
    const v = values[s];
    list[s] = typeof v === 'number' ? v : NaN;
  }
  return list;
}

/** `values` with exactly `n` entries. */
function sized(values: Float64Array, n: number): Float64Array {
  if (values.length === n) return values;
  const list = new Float64Array(n).fill(NaN);
  list.set(values.subarray(0, n));
  return list;
}

/**
 * Builds one RunningSequence per stored sequence, in order. `onSequence(t)` is
 * called before sequence t is loaded.
 *
 *   const list = buildRunningList(state.leftArray, state.mainArray, readScene, (t) => { state.leftIndex = t; });
 */
export function buildRunningList(
  names: readonly string[],
  records: readonly SequenceRecord[],
  readScene: SceneReader,
  onSequence: (t: number) => void,
): RunningSequence[] {
  let previous: Float64Array = new Float64Array(0);
  const scenes = new Map<number, Float64Array | null>();
  const sceneValues = (n: number): Float64Array | null => {
    if (!scenes.has(n)) {
      const stored = readScene(n);
      scenes.set(n, stored === null ? null : valueList(stored));
    }
    return scenes.get(n) ?? null;
  };
  const cueValues = (cue: CueRecord): Float64Array => {
    const values = cue.Type === EFFECT_CUE ? (Array.isArray(cue.mydmxlist) ? valueList(cue.mydmxlist) : null) : sceneValues(cue.index);
    if (values !== null) previous = values;
    return previous;
  };

  return names.map((name, t) => {
    onSequence(t);
    const cues = records[t]?.list ?? [];
    const loaded = cues.map((cue) => ({ cue, values: cueValues(cue) }));
    const n = loaded[0]?.values.length ?? 0;
    return {
      name,
      CueRun_FadeTime: 0,
      CueRun_StopTime: 0,
      CueNum_RunState: CUE_PHASE.start,
      CueNum_RunCueNum: 0,
      onegroup: loaded.map(({ cue, values }) => ({
        CueFadeTime: milliseconds(cue.fade),
        CueStopTime: milliseconds(cue.hold),
        mydmxdata: sized(values, n),
      })),
      dmxvalue: new Float64Array(UNIVERSE_SLOTS),
    };
  });
}
