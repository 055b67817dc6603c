/**
 * A console context for the editing tests: fake platform, a fresh application
 * run and the console's lists loaded from the fake store, as the page does at
 * load. Only the tests import it.
 *
 *   const { p, ctx, editing } = editingContext({ store: { ... } });
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import type { ConsoleContext } from '../console-context';
import { createConsoleContext, type ConsoleWiring } from '../create-console-context';
import { BLOCK_KINDS } from '../../patch/channel-types/channel-kinds';
import { ChannelEditing } from './channel-editing';
import { channel } from '../test-channel';

export function editingContext(options: { store?: Record<string, Json> } = {}): { p: FakePlatform; ctx: ConsoleContext; editing: ChannelEditing } {
  const p = createFakePlatform({ store: options.store });
  const run = createAppRun(p);
  let editing: ChannelEditing | null = null;
  const wiring: ConsoleWiring = {
    hooks: {},
    afterChannelLoad: () => editing?.refreshBlockColours(),
    display: { displayChanged: (slots) => editing?.displayChanged(slots) },
  };
  const ctx = createConsoleContext(p, run, wiring);
  const { persistence } = ctx;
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
        channels.push({ ...channel(slot, { dmxvalue: values[slot] ?? 0, text: `${label}${position + 1}`, activeColor: '#abcdef', type, typeaddr, fixture: position }) });
      });
    }
    return { name: `F${position + 1}`, addr: before + 1, channel: channels.length - before, checked: fixture.checked ?? 1, value: String(position + 1) };
  });
  return { fixtureList_SAVE0: fixtureList, CHANNEL_TAB0S0: channels };
}
