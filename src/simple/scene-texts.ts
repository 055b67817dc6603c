/**
 * A scene list as the store takes it, serialising only the scenes that changed since
 * their last save. Each scene's JSON text is kept with an exact copy of every field it
 * was made from; a scene whose fields all still match is written as that text, any
 * other is serialised afresh, and the list's text is the scenes' texts joined. A 64-scene
 * list is about 2.25 MB of JSON, so a fader release that changes one scene serialises
 * about 35 KB instead of all of it.
 *
 *   const texts = new SceneTexts();
 *   store.set(senseKey(0), texts.forStore(scenes));   // the same JSON as the list itself
 */
import { JsonText } from '../platform/json-text';
import type { SimpleScene } from './simple-records';

interface Kept {
  text: string;
  name: string;
  addr: string;
  src: string;
  fixtureNum: number;
  ChannelNum: number;
  slots: SimpleScene['mydmxlist'];
  values: Float64Array;
  fades: Float64Array;
  holds: Float64Array;
  indexes: Float64Array;
  names: string[];
  colours: string[];
}

function keep(scene: SimpleScene): Kept {
  const slots = scene.mydmxlist;
  return {
    text: JSON.stringify(scene),
    name: scene.name,
    addr: scene.addr,
    src: scene.src,
    fixtureNum: scene.fixtureNum,
    ChannelNum: scene.ChannelNum,
    slots,
    values: Float64Array.from(slots, (r) => r.value),
    fades: Float64Array.from(slots, (r) => r.fade),
    holds: Float64Array.from(slots, (r) => r.hold),
    indexes: Float64Array.from(slots, (r) => r.index),
    names: slots.map((r) => r.name),
    colours: slots.map((r) => r.Color),
  };
}

/** True when every field of `scene` is what its kept text was made from. */
function matches(kept: Kept, scene: SimpleScene): boolean {
  if (kept.name !== scene.name || kept.addr !== scene.addr || kept.src !== scene.src) return false;
  if (kept.fixtureNum !== scene.fixtureNum || kept.ChannelNum !== scene.ChannelNum) return false;
  const slots = scene.mydmxlist;
  if (kept.slots !== slots || slots.length !== kept.values.length || Object.keys(scene).length !== 6) return false;
  for (let i = 0; i < slots.length; i++) {
    const r = slots[i];
    if (r.value !== kept.values[i] || r.fade !== kept.fades[i] || r.hold !== kept.holds[i] || r.index !== kept.indexes[i] || r.name !== kept.names[i] || r.Color !== kept.colours[i]) return false;
  }
  return true;
}

export class SceneTexts {
  private readonly kept = new WeakMap<SimpleScene, Kept>();

  /** The list to store: exactly the JSON of `scenes`. */
  forStore(scenes: readonly SimpleScene[]): JsonText {
    return new JsonText(`[${scenes.map((scene) => this.textOf(scene)).join(',')}]`);
  }

  /** Serialises now what a later save would, so that save serialises only what changed meanwhile. */
  prepare(scenes: readonly SimpleScene[]): void {
    for (const scene of scenes) this.textOf(scene);
  }

  private textOf(scene: SimpleScene): string {
    const kept = this.kept.get(scene);
    if (kept && matches(kept, scene)) return kept.text;
    const fresh = keep(scene);
    this.kept.set(scene, fresh);
    return fresh.text;
  }
}
