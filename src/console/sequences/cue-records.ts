/**
 * The sequence and cue records the program view makes, and the entries of its
 * scene selection list. Pure: values in, values out.
 *
 *   newSequence(2, lang)      // { name: "Sequence2", record: { title: "No.2 Sequence", list: [] } }
 *   selectListOf(type2)       // [{ label: "1:Scenes1", value: 0, Color: "#e74a00" }, …]
 */
import type { LangPack } from '../../resources/lang/lang-keys';
import type { CueRecord, SceneTab, SequenceRecord } from '../records';

/** `Type` of a cue that plays a scene. */
export const SCENE_CUE = 'NULL';
/** `Type` of a generated effect step, which carries its values in `mydmxlist`. */
export const EFFECT_CUE = 'Effect';

/** One entry of the scene selection list: a scene position with its label and colour. */
export interface SelectEntry {
  /** Scene position + 1, ":", the scene's title. */
  label: string;
  /** The scene position. */
  value: number;
  Color: string;
}

/** The sequence numbered `count` (the count of sequences once it is added). */
export function newSequence(count: number, lang: LangPack): { name: string; record: SequenceRecord } {
  return { name: `${lang.Sequence}${count}`, record: { title: `No.${count} ${lang.Sequence}`, list: [] } };
}

/** Every scene of `type2`, the add entry left out. */
export function selectListOf(type2: readonly SceneTab[]): SelectEntry[] {
  return type2.slice(0, -1).map((tab, position) => ({ label: `${position + 1}:${tab.title}`, value: position, Color: tab.Color }));
}

/** The cue that plays the scene of `entry` with the given times. */
export function sceneCue(entry: SelectEntry, fade: number, hold: number): CueRecord {
  return { index: entry.value, fade, hold, name: entry.label, Color: entry.Color, Type: SCENE_CUE };
}
