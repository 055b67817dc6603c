/**
 * The recording of one effect cycle as a sequence, as pure steps. The recording state
 * G (`GenerateEffectStart`) is 0 idle, 1 requested, 2 waiting for a cycle start and
 * 3 and above recording. `recordingStep` runs after every pattern step while G ≥ 1:
 *
 * - G 1 creates the sequence and becomes 2;
 * - else, waiting with the counter back at 0 after the step, G becomes 3 (a cycle starts);
 * - while recording G counts up by one per step, and the step is recorded as G − 3;
 *   at the next step after which the counter is 0 again G becomes 0 and that step is
 *   not recorded.
 *
 * So exactly one cycle of C steps is recorded, starting with the step that wrapped the
 * counter.
 *
 *   recordingStep(2, 0)  // { G: 4, createSequence: false, recordStep: true }
 */
import type { LangPack } from '../../resources/lang/lang-keys';
import { RECORDING } from '../codes';
import type { CueRecord, SequenceRecord } from '../records';

/** G of the first recorded step. */
const FIRST_RECORDED = 4;
/** From this G on a counter back at 0 ends the recording. */
const CAN_END = 5;

/** Colour of a recorded effect step. */
const EFFECT_STEP_COLOUR = '#a800ff';

export interface RecordingStep {
  /** G after the step. */
  G: number;
  /** True when the new sequence is to be appended now. */
  createSequence: boolean;
  /** True when this step is to be recorded as an effect step. */
  recordStep: boolean;
}

/** G after a pattern step that left the step counter at `counter`; `g` ≥ 1. */
export function recordingStep(g: number, counter: number): RecordingStep {
  let next = g;
  const createSequence = next === RECORDING.requested;
  if (createSequence) next = RECORDING.waiting;
  else if (next <= RECORDING.waiting && counter === 0) next = RECORDING.started;
  if (next >= RECORDING.started) {
    next += 1;
    if (next >= CAN_END && counter === 0) next = RECORDING.idle;
  }
  return { G: next, createSequence, recordStep: next >= FIRST_RECORDED };
}

/** The new sequence's name and record, `count` being the sequence count with it. */
export function effectSequence(count: number, lang: LangPack): { name: string; record: SequenceRecord } {
  return { name: `${lang.Effect}${count}`, record: { title: `No.${count} ${lang.Effect}`, list: [] } };
}

/** The effect step recorded at state `g` with the step's hold and the slot values of every channel. */
export function effectCue(g: number, holdMs: number, values: number[], lang: LangPack): CueRecord {
  return {
    index: g,
    fade: 0,
    hold: holdMs,
    name: `${lang.Step}${g - RECORDING.started}`,
    Color: EFFECT_STEP_COLOUR,
    Type: 'Effect',
    mydmxlist: values,
  };
}
