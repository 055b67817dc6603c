/**
 * One step of a running sequence's own cue stepping, into the sequence's output
 * values; the cue after the last is the first, so every sequence loops. The same
 * four phases as cue playback, counted in ticks of 40 ms:
 * - start: both counters 0, a fade time of 0 becomes 1; the fade follows at once.
 * - fade: once 40·`CueRun_FadeTime` exceeds the cue's fade F, values 0..n−1 take
 *   the next cue's values (0 for "no value") and the hold begins. Before that every
 *   value whose two cue values are present and differ takes
 *   to + (from − to)·(F − 40·`CueRun_FadeTime`) / F, unrounded.
 * - hold: `CueRun_StopTime` counts up; once 40 times it exceeds the cue's hold the
 *   advance follows in the same step.
 * - advance: the next cue and the start phase.
 * Any other phase value becomes the start phase. A sequence without cues has all
 * 512 output values at 0.
 *
 * Pure: works on the sequence alone.
 */
import { CUE_PHASE, type RunningSequence } from './running-sequence';

/** Nominal length of an output tick, which the cue times count in. */
const TICK_MS = 40;

export function stepSequence(seq: RunningSequence): void {
  const cues = seq.onegroup;
  if (cues.length === 0) {
    seq.dmxvalue.fill(0);
    return;
  }
  const cue = cues[seq.CueNum_RunCueNum];
  switch (seq.CueNum_RunState) {
    case CUE_PHASE.start:
      seq.CueRun_FadeTime = 0;
      seq.CueRun_StopTime = 0;
      seq.CueNum_RunState = CUE_PHASE.fade;
      if (cue.CueFadeTime === 0) cue.CueFadeTime = 1;
      fadeStep(seq);
      return;
    case CUE_PHASE.fade:
      fadeStep(seq);
      return;
    case CUE_PHASE.hold:
      seq.CueRun_StopTime += 1;
      if (TICK_MS * seq.CueRun_StopTime > cue.CueStopTime) advance(seq);
      return;
    case CUE_PHASE.advance:
      advance(seq);
      return;
    default:
      seq.CueNum_RunState = CUE_PHASE.start;
  }
}

function nextCue(seq: RunningSequence): number {
  return seq.CueNum_RunCueNum + 1 < seq.onegroup.length ? seq.CueNum_RunCueNum + 1 : 0;
}

function advance(seq: RunningSequence): void {
  seq.CueNum_RunCueNum = nextCue(seq);
  seq.CueNum_RunState = CUE_PHASE.start;
}

function fadeStep(seq: RunningSequence): void {
  const cue = seq.onegroup[seq.CueNum_RunCueNum];
  const from = cue.mydmxdata;
  const to = seq.onegroup[nextCue(seq)].mydmxdata;
  const out = seq.dmxvalue;
  const n = from.length;
  const fade = cue.CueFadeTime;
  const elapsed = TICK_MS * seq.CueRun_FadeTime;
  if (elapsed > fade) {
    for (let s = 0; s < n; s++) {
      const target = to[s];
      out[s] = Number.isNaN(target) ? 0 : target;
    }
    seq.CueRun_FadeTime = 0;
    seq.CueNum_RunState = CUE_PHASE.hold;
    return;
  }
  const remaining = fade - elapsed;
  for (let s = 0; s < n; s++) {
    const a = from[s];
    const b = to[s];
    // b + (a − b)·r/F is exactly b − (b − a)·r/F, the form for a rising value.
    if (a !== b && !Number.isNaN(a) && !Number.isNaN(b)) out[s] = b + ((a - b) * remaining) / fade;
  }
  seq.CueRun_FadeTime += 1;
}
