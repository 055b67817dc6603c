/**
 * A console context for the effect generator's tests: fake platform, a fresh
 * application run, the console's lists loaded from the fake store as the page does,
 * an output engine whose effect hooks are the generator's, and the console screen
 * told when a recording ends, as on the page. Only tests import it.
 *
 *   const t = effectsContext(patchStore({ fixtures: 4, channels: 3, selected: [1, 2, 3, 4] }));
 *   t.slot(1)   // LiveFrame value of 0-based slot 1
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import type { ConsoleContext } from '../console-context';
import { createConsoleContext, type ConsoleWiring } from '../create-console-context';
import { SLOT_OFFSET } from '../engine/frames';
import { ConsoleScreen } from '../screen/console-screen';
import { PageTimers } from '../screen/page-timers';
import { EffectGenerator } from './effect-generator';
import { storedChannels } from '../test-channel';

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
  let effects: EffectGenerator | null = null;
  const wiring: ConsoleWiring = {
    hooks: {
      effectStep: () => effects?.effectStep() ?? { advanced: false },
      recordEffectStep: () => effects?.recordEffectStep(),
    },
  };
  const ctx = createConsoleContext(p, run, wiring);
  ctx.artnet.WIFI_connected = 1; // a node has answered: only ArtDmx goes out
  const screen = new ConsoleScreen(ctx, new PageTimers(p.clock), { ClearOutput: () => Promise.resolve() });
  effects = new EffectGenerator(ctx, () => screen.recordingEnded());
  ctx.persistence.loadAtPageLoad(() => undefined);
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
  const values = Array.from({ length: patch.fixtures * patch.channels }, () => patch.value ?? 255);
  const channels = storedChannels(values, (slot) => ({ fixture: Math.floor(slot / patch.channels) }));
  return { fixtureList_SAVE0: fixtureList, CHANNEL_TAB0S0: channels };
}
