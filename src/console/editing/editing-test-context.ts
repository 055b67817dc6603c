/**
 * A console context for the editing tests: fake platform, a fresh application
 * run and the console's lists loaded from the fake store, as the page does at
 * load. Only the tests import it.
 *
 *   const { p, ctx, editing } = editingContext({ store: { ... } });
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
import { setPixelColor, setPixelColor_1 } from '../engine/pixel-writer';
import { ConsolePersistence } from '../persistence';
import { BLOCK_KINDS } from '../../patch/channel-types/channel-kinds';
import { ChannelEditing } from './channel-editing';

export function editingContext(options: { store?: Record<string, Json> } = {}): { p: FakePlatform; ctx: ConsoleContext; editing: ChannelEditing } {
  const p = createFakePlatform({ store: options.store });
  const run = createAppRun(p);
  const state = reactive(createConsoleState());
  const lang = () => run.language.lang;
  const artnet = new ArtNetOutput(p, state, lang);
  const engine = new OutputEngine({ platform: p, state, frames: run.frames, artnet, box: pendingBoxSenders(() => undefined) });
  let editing: ChannelEditing | null = null;
  const persistence = new ConsolePersistence(p, state, {
    lang,
    writeSlot: (slot, value) => setPixelColor_1(state, run.frames, slot, value),
    afterChannelLoad: () => editing?.refreshBlockColours(),
  });
  const ctx: ConsoleContext = {
    platform: p,
    run,
    state,
    persistence,
    engine,
    artnet,
    layout: createLayout(),
    lang,
    setPixelColor: (slot, value) => setPixelColor(state, run.frames, slot, value),
  };
  editing = new ChannelEditing(ctx);
  persistence.loadAtPageLoad(() => undefined);
  return { p, ctx, editing };
}

/** One fixture of a test patch: its blocks by type string ("NULL" is one plain channel). */
export interface TestFixture {
  blocks: string[];
  checked?: 0 | 1;
}

/**
 * The stored fixture and channel lists of project 0, scene 0, for `fixtures`;
 * `values` gives the channels' `dmxvalue` by slot (0 where missing).
 */
export function patchStore(fixtures: TestFixture[], values: number[] = []): Record<string, Json> {
  const channels: Json[] = [];
  const fixtureList = fixtures.map((fixture, position) => {
    const before = channels.length;
    for (const type of fixture.blocks) {
      const kind = BLOCK_KINDS.find((k) => k.type === type);
      const labels = kind ? kind.channels.map((c) => c.label) : ['Ch'];
      labels.forEach((label, typeaddr) => {
        const slot = channels.length;
        channels.push({
          index: slot, dmxvalue: values[slot] ?? 0, text: `${label}${position + 1}`, activeColor: '#abcdef', offset: 0,
          type, typeaddr, group: 0, fixture: position, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
        });
      });
    }
    return { name: `F${position + 1}`, addr: before + 1, channel: channels.length - before, checked: fixture.checked ?? 1, value: String(position + 1) };
  });
  return { fixtureList_SAVE0: fixtureList, CHANNEL_TAB0S0: channels };
}
