/**
 * A console page for the playback tests: fake platform and store, the lists loaded as
 * at page load, an output engine whose playback hook is the controller's, and a
 * record of the block colours refreshed. Only the tests import it.
 *
 *   const { p, ctx, playback } = playbackContext({ CHANNEL_TAB0S0: sceneList([10, 20]) });
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import type { ConsoleContext } from '../console-context';
import { createConsoleContext, type ConsoleWiring } from '../create-console-context';
import { SLOT_OFFSET } from '../engine/frames';
import type { CueRecord } from '../records';
import { CuePlayback } from './cue-playback';
import { storedChannels } from '../test-channel';

export interface PlaybackFixture {
  p: FakePlatform;
  ctx: ConsoleContext;
  playback: CuePlayback;
  /** Slots whose block colour was refreshed, in order. */
  refreshed: number[];
  /** LiveFrame slots 0..count−1. */
  live(count: number): number[];
}

export function playbackContext(store: Record<string, Json>): PlaybackFixture {
  const p = createFakePlatform({ store });
  const run = createAppRun(p);
  const refreshed: number[] = [];
  let playback: CuePlayback | null = null;
  const wiring: ConsoleWiring = { hooks: { playbackStep: () => playback?.playbackStep() } };
  const ctx = createConsoleContext(p, run, wiring);
  const { persistence } = ctx;
  playback = new CuePlayback(ctx, { rgbdragging: (slot) => refreshed.push(slot) });
  persistence.loadAtPageLoad(() => undefined);
  const live = (count: number) => Array.from(run.frames.LiveFrame.subarray(SLOT_OFFSET, SLOT_OFFSET + count));
  return { p, ctx, playback, refreshed, live };
}

/** A stored channel list of plain channels with these values. */
export function sceneList(values: number[]): Json[] {
  return storedChannels(values);
}

/** A scene cue of scene position `index`. */
export function sceneCue(index: number, fade: number, hold: number): CueRecord {
  return { index, fade, hold, name: `${index + 1}`, Color: '#e74a00', Type: 'NULL' };
}

/** An effect step cue with these slot values. */
export function effectCue(mydmxlist: number[], fade: number, hold: number): CueRecord {
  return { index: 0, fade, hold, name: 'fx', Color: '#e74a00', Type: 'Effect', mydmxlist };
}
