/**
 * Cost of one console output tick while the running list plays: 32 sequences of 64
 * cues over 512 channels, every sequence fading all 512 values on every tick (its
 * worst case), merged at levels from 5 % to 100 %. The real output engine with the
 * running list's hook, in the WIFI mode, on the fake link (cleared as it fills), so
 * nothing leaves the process.
 *
 * Run: npx tsx bench/running-list-tick.ts
 */
import { reactive } from 'vue';
import { ConsoleUndo } from '../src/console/undo/console-undo';
import { createConsoleState } from '../src/console/console-state';
import { OutputEngine } from '../src/console/engine/output-engine';
import { setPixelColor_1 } from '../src/console/engine/pixel-writer';
import { ConsolePersistence } from '../src/console/persistence';
import { RunningList, type RunningListContext } from '../src/console/running/running-list';
import { artNetNotices } from '../src/links/artnet-notices';
import { ArtNetOutput } from '../src/links/artnet-output';
import { createFakePlatform } from '../src/platform/fake';
import type { Json } from '../src/platform/platform';
import { createAppRun } from '../src/shell/app-run';
import { storedChannels } from '../src/console/test-channel';
import { ConsoleModes } from '../src/console/console-modes';

const SEQUENCES = 32;
const CUES = 64;
const CHANNELS = 512;
/** A fade far longer than the run, so every tick interpolates. */
const FADE_MS = 1e9;
/**
 * One 40 ms tick in microseconds, the unit `measure` returns, so dividing the two gives a share
 * directly.
 */
const BUDGET_US = 40_000;
const GOAL_SHARE = 0.02;
/**
 * Untimed ticks run before each timing, so that the JIT has compiled the hot path before the clock
 * starts.
 */
const WARM_UP = 2_000;
const RUNS = 20_000;

/**
 * The same slot in neighbouring scenes differs by 31 modulo 256, so each channel has a real
 * distance to fade: slot 10 holds 70 in scene 0 and 101 in scene 1.
 */
function channels(scene: number): Json[] {
  return storedChannels(Array.from({ length: CHANNELS }, (_, slot) => (slot * 7 + scene * 31) % 256));
}

/**
 * Sequence t starts at scene t and wraps after 63, so the sequences are at different scenes at any
 * moment. The `val` levels rise from 3 (100 / 32 rounded) to 100 for the last sequence.
 */
const store: Record<string, Json> = {
  fixtureList_SAVE0: [{ name: 'F1', addr: 1, channel: CHANNELS, checked: 1, value: '1' }],
  leftArray_SEQUENCE_TAB0: Array.from({ length: SEQUENCES }, (_, t) => `Seq${t + 1}`),
  mainArray_SEQUENCE_TAB0: Array.from({ length: SEQUENCES }, (_, t) => ({
    title: `No.${t + 1} Sequence`,
    list: Array.from({ length: CUES }, (_, c) => ({ index: (t + c) % CUES, fade: FADE_MS, hold: 0, name: '', Color: '#e74a00', Type: 'NULL' })),
  })),
  my_runcolor0: Array.from({ length: SEQUENCES }, (_, t) => ({ index: t, colorSatrt: '#000', colorEnd: '#a800ff', val: Math.round(((t + 1) * 100) / SEQUENCES) })),
};
// One stored list for each `index` that the cues above can name, 0 to 63.
for (let n = 0; n < CUES; n++) store[`CHANNEL_TAB${n}S0`] = channels(n);

const p = createFakePlatform({ store, random: [0.3, 0.7] });
const run = createAppRun(p);
/**
 * Reactive on purpose: the engine and the running list work through Vue's proxies, so their cost
 * is part of the tick.
 */
const state = reactive(createConsoleState());
const lang = () => run.language.lang;
const artnet = new ArtNetOutput(p, {
  // A getter, so the output sees the mode as it is at each read, not as it was at construction.
  get WorkingMode() {
    return state.WorkingMode;
  },
  notice: artNetNotices(p.ui, lang),
});
artnet.WIFI_connected = 1;
/**
 * Declared before the engine because the two need each other: the hook calls the running list,
 * whose context holds an undo built with the engine. Until the assignment below, the hook does
 * nothing.
 */
let running: RunningList | null = null;
const engine = new OutputEngine({
  platform: p, state, frames: run.frames, artnet, // The Wi-Fi mode: the box senders are never called.
  box: { bluetoothReady: () => false, writeBluetooth: () => undefined, sendHID: () => undefined },
  hooks: { runningListStep: () => running?.runningListStep() },
});
/**
 * Slots are written into `run.frames`, the same frames the engine was given.
 */
const persistence = new ConsolePersistence(p, state, { lang, writeSlot: (slot, value) => setPixelColor_1(state, run.frames, slot, value) });
const ctx: RunningListContext = {
  platform: p, run, state, persistence, lang,
  modes: new ConsoleModes(state), sceneStore: persistence.scenes,
  undo: new ConsoleUndo({ platform: p, run, state, scene: persistence.scene, lang, engine }),
};
running = new RunningList(ctx, { renameSequence: () => Promise.resolve(null) });
persistence.loadAtPageLoad(() => undefined);
persistence.sequenceget();
persistence.loadOnShow();

/** Microseconds per tick, hot. */
function measure(): number {
  const tick = () => {
    engine.udpSocketSend();
    // Emptied in place, and only past 1000 entries, so memory stays bounded over 22,000 ticks
    // while the clearing adds little to the average.
    if (p.link.sent.length > 1000) p.link.sent.length = 0;
  };
  for (let i = 0; i < WARM_UP; i++) tick();
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) tick();
  // Subtracted as bigints, then converted: 2e9 ns over 20,000 runs gives 100 µs.
  return Number(process.hrtime.bigint() - start) / RUNS / 1000;
}

async function main(): Promise<void> {
  // Must come before `leftsequence`, which starts the playing; the hook is already wired, so its
  // idle call is included.
  const idle = measure();
  const buildStart = process.hrtime.bigint();
  await running?.leftsequence();
  const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;
  // Without this check, a list that failed to start would be reported as a very cheap playing
  // tick.
  if (state.playenable !== 2 || state.dynamicList.length !== CHANNELS) throw new Error('the running list is not playing over 512 channels');
  const playing = measure();
  const share = playing / BUDGET_US;
  console.log(`${SEQUENCES} sequences of ${CUES} cues over ${CHANNELS} channels, ${RUNS} ticks after ${WARM_UP} warm-up ticks`);
  console.log(`tick with the running list playing: ${playing.toFixed(1).padStart(8)} µs  ${(share * 100).toFixed(3)} % of 40 ms`);
  console.log(`tick without a value source:        ${idle.toFixed(1).padStart(8)} µs  ${((idle / BUDGET_US) * 100).toFixed(3)} % of 40 ms`);
  console.log(`building the running list on entry: ${buildMs.toFixed(1)} ms (once per entry)`);
  // A 400 µs tick is a share of 0.01, which gives a ratio of 0.5.
  console.log(`ratio to the goal (2 % of 40 ms):   ${(share / GOAL_SHARE).toFixed(3)} (below 1 meets it)`);
}

void main();
