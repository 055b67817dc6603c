/**
 * A scene list as the store takes it, serialising only the scenes that changed since
 * their last save. Each scene's JSON text is kept with what it was made from: the scene's
 * own fields, its slot records and their values (the page changes a slot record only in
 * its `value`; every other field is set when the record is made). A scene that still
 * matches is written as that text, any other is serialised afresh, and the list's text is
 * made of the scenes' texts (the store joins them only where it needs the text whole).
 * A 64-scene list is about 2.25 MB of JSON, so a fader release that changes one scene
 * serialises about 35 KB instead of all of it. The texts are kept in ASCII (other
 * characters as \u escapes). A text that had such a character is still held two bytes a
 * character in Chromium; making it one byte (written out and read back as UTF-8) took
 * longer at the release than it saved in the store's later puts.
 *
 *   const texts = new SceneTexts();
 *   store.set(senseKey(0), texts.forStore(scenes));   // the same JSON as the list itself
 */
import { JsonText } from '../platform/json-text';
import type { SimpleScene } from './simple-records';

type SlotRecord = SimpleScene['mydmxlist'][number];

interface Kept {
  text: string;
  /** The text after a comma, as it follows an earlier scene in the list. */
  listed: string;
  name: string;
  addr: string;
  src: string;
  fixtureNum: number;
  ChannelNum: number;
  slots: SimpleScene['mydmxlist'];
  /** The slot records themselves: only their `value` ever changes in place. */
  records: SlotRecord[];
  values: Float64Array;
}

/** JSON text in ASCII: every other character as its \u escape, the same value when read. */
const asciiJson = (text: string): string => text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function keep(scene: SimpleScene): Kept {
  const slots = scene.mydmxlist;
  // Made whole here, with its comma, and the scene's own text taken from it: a text joined
  // from pieces would be copied whole the first time the store cuts it into parts, all 64
  // at the first save after a load.
  const listed = asciiJson(`,${JSON.stringify(scene)}`);
  return {
    text: listed.slice(1),
    listed,
    name: scene.name,
    addr: scene.addr,
    src: scene.src,
    fixtureNum: scene.fixtureNum,
    ChannelNum: scene.ChannelNum,
    slots,
    records: [...slots],
    values: Float64Array.from(slots, (r) => r.value),
  };
}

/** True when every field of `scene` is what its kept text was made from. */
function matches(kept: Kept, scene: SimpleScene): boolean {
  if (kept.name !== scene.name || kept.addr !== scene.addr || kept.src !== scene.src) return false;
  if (kept.fixtureNum !== scene.fixtureNum || kept.ChannelNum !== scene.ChannelNum) return false;
  const slots = scene.mydmxlist;
  if (kept.slots !== slots || slots.length !== kept.values.length || Object.keys(scene).length !== 6) return false;
  const { records, values } = kept;
  for (let i = 0; i < slots.length; i++) if (slots[i] !== records[i] || slots[i].value !== values[i]) return false;
  return true;
}

export class SceneTexts {
  private readonly kept = new WeakMap<SimpleScene, Kept>();

  /** The list to store: exactly the JSON of `scenes`. */
  forStore(scenes: readonly SimpleScene[]): JsonText {
    return JsonText.ofPieces(['[', ...scenes.map((scene, i) => (i === 0 ? this.keptOf(scene).text : this.keptOf(scene).listed)), ']']);
  }

  /** Serialises now what a later save would, so that save serialises only what changed meanwhile. */
  prepare(scenes: readonly SimpleScene[]): void {
    for (const scene of scenes) this.keptOf(scene);
  }

  private keptOf(scene: SimpleScene): Kept {
    const kept = this.kept.get(scene);
    if (kept && matches(kept, scene)) return kept;
    const fresh = keep(scene);
    this.kept.set(scene, fresh);
    return fresh;
  }
}
