/**
 * A console context for the effect generator's tests: fake platform, a fresh
 * application run, the console's lists loaded from the fake store as the page does,
 * and an output engine whose effect hooks are the generator's. Only tests import it.
 *
 *   const t = effectsContext(patchStore({ fixtures: 4, channels: 3, selected: [1, 2, 3, 4] }));
 *   t.slot(1)   // LiveFrame value of 0-based slot 1
 */
import { reactive } from 'vue';
import { ArtNetOutput } from '../../links/artnet-output';
import { pendingBoxSenders } from '../../links/pending-box-senders';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import { createLayout, type ConsoleContext } from '../console-context';
import { createConsoleState } from '../console-state';
import { OutputEngine } from '../engine/output-engine';
import { SLOT_OFFSET } from '../engine/frames';
import { setPixelColor, setPixelColor_1 } from '../engine/pixel-writer';
import { ConsolePersistence } from '../persistence';
import { EffectGenerator } from './effect-generator';

export interface EffectsTest {
  p: FakePlatform;
  ctx: ConsoleContext;
  effects: EffectGenerator;
  /** LiveFrame value of a 0-based slot. */
  slot(n: number): number;
}

export function effectsContext(store: Record<string, Json>): EffectsTest {
  const p = createFakePlatform({ store });
  const run = createAppRun(p);
  const state = reactive(createConsoleState());
  const lang = () => run.language.lang;
  const artnet = new ArtNetOutput(p, state, lang);
  artnet.WIFI_connected = 1; // a node has answered: only ArtDmx goes out
  let effects: EffectGenerator | null = null;
  const engine = new OutputEngine({
    platform: p, state, frames: run.frames, artnet, box: pendingBoxSenders(() => undefined),
    hooks: {
      effectStep: () => effects?.effectStep() ?? { advanced: false },
      recordEffectStep: () => effects?.recordEffectStep(),
    },
  });
  const persistence = new ConsolePersistence(p, state, { lang, writeSlot: (slot, value) => setPixelColor_1(state, run.frames, slot, value) });
  const ctx: ConsoleContext = {
    platform: p, run, state, persistence, engine, artnet, layout: createLayout(), lang,
    setPixelColor: (slot, value) => setPixelColor(state, run.frames, slot, value),
  };
  effects = new EffectGenerator(ctx);
  persistence.loadAtPageLoad(() => undefined);
  return { p, ctx, effects, slot: (n) => run.frames.LiveFrame[SLOT_OFFSET + n] };
}

/**
 * The stored fixture and channel lists of project 0, scene 0: `fixtures` fixtures of
 * `channels` plain channels one after another from address 1, the 1-based fixtures in
 * `selected` checked, every channel at `value`.
 */
export function patchStore(patch: { fixtures: number; channels: number; selected: number[]; value?: number }): Record<string, Json> {
  const fixtureList = Array.from({ length: patch.fixtures }, (_, i) => ({
    name: `F${i + 1}`, addr: i * patch.channels + 1, channel: patch.channels, checked: patch.selected.includes(i + 1) ? 1 : 0, value: String(i + 1),
  }));
  const channels = Array.from({ length: patch.fixtures * patch.channels }, (_, slot) => ({
    index: slot, dmxvalue: patch.value ?? 255, text: `Ch${slot + 1}`, activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0,
    group: 0, fixture: Math.floor(slot / patch.channels), fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
  }));
  return { fixtureList_SAVE0: fixtureList, CHANNEL_TAB0S0: channels };
}
