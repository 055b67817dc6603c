/**
 * Cues follow their scenes when scene tabs are removed. Scenes are addressed by
 * position, so removing a scene moves every later scene down one position; the
 * cues that played the removed scene go, and the cues of later scenes take their
 * scene's new position. Effect steps name no scene and are never touched. Pure:
 * the sequences are changed in place.
 *
 *   dropSceneCues(mainArray, 1)   // cues of scene 1 removed, scene 2 → 1, 3 → 2 …
 *   keepSceneCues(mainArray, 2)   // only the cues of scene 2 stay, now scene 0
 */
import { readInt } from '../normalise';
import type { Json } from '../../platform/platform';
import type { CueRecord, SequenceRecord } from '../records';
import { SCENE_CUE } from './cue-records';

/** The scene position a cue plays, or null for an effect step (or a cue naming no position). */
function scenePosition(cue: CueRecord): number | null {
  return cue.Type === SCENE_CUE ? (readInt(cue.index as Json) ?? null) : null;
}

/**
 * Rewrites every sequence's cues with `renumber`: null removes the cue, a number is
 * the scene position it plays from now on. Returns the positions of the sequences
 * that lost a cue.
 */
function renumberSceneCues(sequences: SequenceRecord[], renumber: (scene: number) => number | null): number[] {
  const shortened: number[] = [];
  sequences.forEach((sequence, position) => {
    const before = sequence.list.length;
    sequence.list = sequence.list.flatMap((cue) => {
      const scene = scenePosition(cue);
      if (scene === null) return [cue];
      const next = renumber(scene);
      return next === null ? [] : [{ ...cue, index: next }];
    });
    if (sequence.list.length !== before) shortened.push(position);
  });
  return shortened;
}

/** Scene `removed` is gone: its cues are removed, the cues of later scenes move down one position. */
export function dropSceneCues(sequences: SequenceRecord[], removed: number): number[] {
  return renumberSceneCues(sequences, (scene) => (scene === removed ? null : scene > removed ? scene - 1 : scene));
}

/** Only scene `survivor` is left, at position 0: its cues play position 0, every other scene cue is removed. */
export function keepSceneCues(sequences: SequenceRecord[], survivor: number): number[] {
  return renumberSceneCues(sequences, (scene) => (scene === survivor ? 0 : null));
}
