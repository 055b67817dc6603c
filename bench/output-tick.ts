/**
 * Cost of one console output tick with 512 channels in the WIFI mode, in Node: snapshot,
 * change detection and, on sending ticks, the ArtDmx build into the link's own reused
 * packet and hand-over to the link as a byte string, as the engine does it.
 *
 * What it does not measure: the page. The link here only counts bytes (no WebSocket send,
 * nothing leaves the process), the state is plain (no Vue proxies), and there is no
 * browser timer, layout or garbage collection of a page around it. The tick in the page is
 * measured by bench/tick-in-page.ts; read this Node figure only beside that one.
 *
 * Run: npx tsx bench/output-tick.ts
 */
import { existsSync } from 'node:fs';
import { createConsoleState } from '../src/console/console-state';
import { createFrames } from '../src/console/engine/frames';
import { OutputEngine } from '../src/console/engine/output-engine';
import { ArtNetOutput } from '../src/links/artnet-output';
import { createFakePlatform } from '../src/platform/fake';
import type { LinkDatagram, NativeLink } from '../src/platform/native-link';
import { channel } from '../src/console/test-channel';

const BUDGET_NS = 40e6;
const WARM_UP = 20_000;
const RUNS = 200_000;

/** A link that keeps only a byte count. */
class CountingLink implements NativeLink {
  bytes = 0;
  testAsyncBind(): void {}
  testAsyncSend(datagram: LinkDatagram): void {
    this.bytes += datagram.Message.length;
  }
  testAsyncRead(): void {}
  testAsyncBindHID(): void {}
  testAsyncSendHID(): void {}
  testAsyncFileShare(): void {}
  onLinkState(): () => void {
    return () => undefined;
  }
}


const link = new CountingLink();
const platform = { ...createFakePlatform({ random: [0.3, 0.7] }), link };
const state = createConsoleState();
state.dynamicList = Array.from({ length: 512 }, (_, i) => channel(i));
const frames = createFrames();
const artnet = new ArtNetOutput(platform, { WorkingMode: 'WIFI', notice: () => undefined });
artnet.WIFI_connected = 1;
const engine = new OutputEngine({ platform, state, frames, artnet, box: { bluetoothReady: () => false, writeBluetooth() {}, sendHID() {} } });

/** Nanoseconds per call of `op`, hot. */
function measure(op: (i: number) => void): number {
  for (let i = 0; i < WARM_UP; i++) op(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) op(i);
  return Number(process.hrtime.bigint() - start) / RUNS;
}

const sendsBefore = link.bytes;
const changing = measure((i) => {
  frames.LiveFrame[18 + (i & 511)] ^= 1;
  engine.udpSocketSend();
});
const sentPerTick = (link.bytes - sendsBefore) / (WARM_UP + RUNS);
const idle = measure(() => engine.udpSocketSend());
const snapshot = measure(() => engine.multiplefixture());
// The sender the engine calls: builds into the link's reused packet, then the byte string and the send.
const build = measure(() => artnet.myudp_send(frames.OutFrame, 512));

const row = (name: string, ns: number) =>
  console.log(`${name.padEnd(38)} ${ns.toFixed(0).padStart(8)} ns  ${((ns / BUDGET_NS) * 100).toFixed(4).padStart(8)} % of 40 ms`);

console.log(`512 channels, ${RUNS} runs each after ${WARM_UP} warm-up runs`);
row('tick with a change (sends every tick)', changing);
row('idle tick (keep-alive every 8th)', idle);
row('snapshot alone (multiplefixture)', snapshot);
row('ArtDmx send alone (myudp_send)', build);
console.log(`bytes handed to the link per changing tick: ${sentPerTick.toFixed(1)} (ArtDmx of 512 slots is 530)`);
console.log(`ratio changing / idle tick:           ${(changing / idle).toFixed(2)}`);
console.log(`share of the ArtDmx send in a changing tick: ${((build / changing) * 100).toFixed(1)} %`);
console.log(`ticks that fit in one 40 ms budget:    ${Math.floor(BUDGET_NS / changing)}`);

const pageBench = new URL('./tick-in-page.ts', import.meta.url);
console.log(
  `the same tick in the page (the built console in Chromium), beside this Node figure: npm run bench -- tick-in-page` +
    (existsSync(pageBench) ? '' : ' (bench/tick-in-page.ts is not in this tree yet)'),
);
