/**
 * A console context for the running list's tests: fake platform, a fresh
 * application run, the console's lists loaded from the fake store as the page
 * does at load and show, and an output engine whose running-list hook is the
 * controller's. Only tests import it.
 *
 *   const t = runningContext({ ...patch(3), ...sequencesStore([[cue(1)]]) });
 *   await t.running.leftsequence();
 *   t.ticks(2);       // the first tick 500 ms after the engine starts, then every 40 ms
 *   t.slot(0)         // LiveFrame value of 0-based slot 0
 */
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { createAppRun } from '../../shell/app-run';
import type { ConsoleContext } from '../console-context';
import { createConsoleContext, type ConsoleWiring } from '../create-console-context';
import { SLOT_OFFSET } from '../engine/frames';
import { RunningList, type SequenceRename } from './running-list';
import { storedChannels } from '../test-channel';

export interface RunningTest {
  p: FakePlatform;
  ctx: ConsoleContext;
  running: RunningList;
  /** LiveFrame value of a 0-based slot. */
  slot(n: number): number;
  /** Runs `n` output ticks on virtual time (the engine starts on the first call). */
  ticks(n: number): void;
}

export function runningContext(store: Record<string, Json>, sequences: SequenceRename = { renameSequence: () => Promise.resolve(null) }): RunningTest {
  const p = createFakePlatform({ store });
  const run = createAppRun(p);
  let running: RunningList | null = null;
  const wiring: ConsoleWiring = { hooks: { runningListStep: () => running?.runningListStep() } };
  const ctx = createConsoleContext(p, run, wiring);
  const { persistence, engine } = ctx;
  ctx.artnet.WIFI_connected = 1; // a node has answered: only ArtDmx goes out
  running = new RunningList(ctx, sequences);
  persistence.loadAtPageLoad(() => undefined);
  persistence.sequenceget();
  persistence.loadOnShow();
  const ticks = (n: number): void => {
    for (let i = 0; i < n; i++) {
      if (engine.running) {
        p.clock.advance(40);
      } else {
        engine.initUdpSocket();
        p.clock.advance(500);
      }
    }
  };
  return { p, ctx, running, slot: (n) => run.frames.LiveFrame[SLOT_OFFSET + n], ticks };
}

/** Fixtures and the current scene (position 0, project 0): one fixture of `count` plain channels at `values`. */
export function patch(count: number, values: number[] = []): Record<string, Json> {
  const channels = storedChannels(Array.from({ length: count }, (_, slot) => values[slot] ?? 0));
  return {
    fixtureList_SAVE0: [{ name: 'F1', addr: 1, channel: count, checked: 1, value: '1' }],
    CHANNEL_TAB0S0: channels,
  };
}

/** The stored channel list of scene position `n` of project `p` with `values`. */
export function sceneStore(n: number, values: number[], p = 0): Record<string, Json> {
  return { [`CHANNEL_TAB${n}S${p}`]: storedChannels(values) };
}

/** A cue playing scene position `scene`. */
export function sceneCue(scene: number, fade = 0, hold = 0): Json {
  return { index: scene, fade, hold, name: `${scene + 1}:S`, Color: '#e74a00', Type: 'NULL' };
}

/** An effect step with its slot values. */
export function effectCue(values: number[], fade = 0, hold = 0): Json {
  return { index: 0, fade, hold, name: 'FX', Color: '#e74a00', Type: 'Effect', mydmxlist: values };
}

/** Both sequence keys of project `p`: sequence t named "Seq{t+1}" with the cues `sequences[t]`. */
export function sequencesStore(sequences: Json[][], p = 0): Record<string, Json> {
  return {
    [`leftArray_SEQUENCE_TAB${p}`]: sequences.map((_, t) => `Seq${t + 1}`),
    [`mainArray_SEQUENCE_TAB${p}`]: sequences.map((list, t) => ({ title: `No.${t + 1} Sequence`, list })),
  };
}
