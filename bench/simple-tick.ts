/**
 * Cost of one simple-console output tick while fading 512 slots between two scenes, in
 * Node: the key, the playback step (every slot differs, so every slot is written), the
 * master into `DimmedFrame`, the 530-byte box frame and its byte string for the link. The
 * goal is under 0.05 % of the 40 ms tick. A tick without playback is printed beside it.
 *
 * What it does not measure: the page. Nothing is sent (the byte string is only built),
 * the state is plain (no Vue proxies), and no browser timer or garbage collection of a
 * page is around it.
 *
 * Run: npx tsx bench/simple-tick.ts
 */
import { FakeRandom } from '../src/platform/fake';
import { toByteString } from '../src/platform/native-link';
import { createPlaybackState, loadPlaybackTables, PHASE_FADING } from '../src/simple/simple-playback';
import { newScene } from '../src/simple/simple-records';
import { simpleTick, type SimpleTickInput } from '../src/simple/simple-tick';

const TICK_NS = 40e6;
const GOAL_SHARE = 0.0005;
const WARM_UP = 5_000;
const RUNS = 50_000;

const from = newScene('a');
const to = newScene('b');
for (let i = 0; i < 512; i++) {
  from.mydmxlist[i].value = i % 256;
  to.mydmxlist[i].value = 255 - (i % 256);
}
const input: SimpleTickInput = {
  random: new FakeRandom([0.1, 0.6, 0.9]),
  playenable: 1,
  playback: createPlaybackState(),
  default_Fadetime: 10_000,
  default_Holdtime: 0,
  default_Dimmer: 200,
  WorkFrame: new Uint8Array(512),
  DimmedFrame: new Uint8Array(512),
  network: 'wifi',
  UniverseValue: 0,
};
loadPlaybackTables(input.playback, [from, to, newScene('+')], 0, input.WorkFrame, 10_000, 0);

let bytes = 0;
/** Nanoseconds per tick; the fade is held in its first half so every tick interpolates. */
function measure(playenable: 0 | 1): number {
  input.playenable = playenable;
  const tick = () => {
    input.playback.phase = PHASE_FADING;
    input.playback.fadeTicks %= 100;
    const out = simpleTick(input);
    if (out.frame) bytes += toByteString(out.frame).length;
  };
  for (let i = 0; i < WARM_UP; i++) tick();
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) tick();
  return Number(process.hrtime.bigint() - start) / RUNS;
}

const idle = measure(0);
const fading = measure(1);
const share = fading / TICK_NS;
console.log(`tick without playback: ${(idle / 1000).toFixed(1)} µs`);
console.log(`fading tick: ${(fading / 1000).toFixed(1)} µs = ${(share * 100).toFixed(4)} % of 40 ms (goal < 0.05 %, ratio ${(share / GOAL_SHARE).toFixed(2)})`);
console.log(`(${bytes} bytes of frames built)`);
