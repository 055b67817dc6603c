/**
 * The USB report set of one output tick (`UsbLink.sendHID`, as the engine calls it in the
 * USB mode), in Node: with nothing changed (the idle counter only) and with all 512 slots
 * changed (17 reports scrambled and each turned into the byte string the native link
 * carries), each as a share of the 40 ms tick, beside a plain loop over the same 17 × 33
 * bytes (the scramble of each position and the byte strings, nothing else: no key draws,
 * no change detection, no report arrays, no sends). Also the set with all slots changed
 * when the host takes the bytes as they are (as WebHID and the link socket do), without
 * byte strings. Each call is followed by the run of the promise reactions it left, as at
 * the end of a real tick. Each figure is the median over 41 batches of 1,000 sets, after a
 * warm-up of 20,000 sets, with the 10th and 90th percentiles of the batches beside it.
 * Leaves out: the host's HID call itself (here a send that keeps the last byte string or
 * report) and the browser's JIT differences.
 * Run: node --import tsx bench/hid-report-set.ts
 */
import { HID_REPORT_LENGTH, HID_REPORTS, SCRAMBLE_OFFSET } from '../src/links/box-protocol';
import { FRAME_LENGTH, SLOT_OFFSET } from '../src/links/frame-layout';
import { createHidSendState } from '../src/links/hid-reports';
import { UsbLink } from '../src/links/usb-link';
import { toByteString } from '../src/platform/native-link';
import { percentile, runBenchmark } from './_runs';

const TICK_MS = 40;
const WARM_UP_SETS = 20_000;
const BATCHES = 41;
const BATCH_SETS = 1_000;
const GOAL_SHARE = 0.02; // per cent of the tick

let kept = '';
let keptReport: Uint8Array = new Uint8Array(0);
/** A host that turns each report into a byte string, or (`asBytes`) keeps the report itself. */
const host = (asBytes: boolean) =>
  ({
    hid: {
      available: () => true,
      open: () => Promise.resolve({ code: 'success' }),
      sendReport: (bytes: Uint8Array) => {
        if (asBytes) keptReport = bytes;
        else kept = toByteString(bytes);
        return Promise.resolve();
      },
    },
    ui: { toast: () => undefined },
    random: { next: () => 0.57 },
    system: { log: () => undefined },
  }) as unknown as ConstructorParameters<typeof UsbLink>[0];

interface Timing {
  /** Microseconds per call: median, 10th and 90th percentile of the batches. */
  median: number;
  low: number;
  high: number;
}

/**
 * Microseconds per call of `body` over `BATCHES` batches of `BATCH_SETS` calls, after a warm-up.
 * After each call the pending promise reactions run, as they do at the end of a tick.
 */
async function timeEach(body: (round: number) => void): Promise<Timing> {
  for (let round = 0; round < WARM_UP_SETS; round++) {
    body(round);
    await null;
  }
  const perCall: number[] = [];
  for (let batch = 0; batch < BATCHES; batch++) {
    const start = performance.now();
    for (let round = 0; round < BATCH_SETS; round++) {
      body(round);
      await null;
    }
    perCall.push(((performance.now() - start) * 1000) / BATCH_SETS);
  }
  perCall.sort((a, b) => a - b);
  return { median: percentile(perCall, 50), low: percentile(perCall, 10), high: percentile(perCall, 90) };
}

const spread = (t: Timing) => `(batches ${t.low.toFixed(2)}–${t.high.toFixed(2)} µs)`;

async function main(): Promise<void> {
  const usb = new UsbLink(host(false), createHidSendState(new Uint8Array(FRAME_LENGTH)));
  const frames = [new Uint8Array(FRAME_LENGTH), new Uint8Array(FRAME_LENGTH)];
  frames[1].fill(200, SLOT_OFFSET, SLOT_OFFSET + 512);
  const still = frames[0];
  usb.sendHID(still);
  const none = await timeEach(() => usb.sendHID(still));
  // Every round flips every slot: all 17 reports are built and sent.
  const all = await timeEach((round) => usb.sendHID(frames[round & 1]));
  const usbBytes = new UsbLink(host(true), createHidSendState(new Uint8Array(FRAME_LENGTH)));
  const allBytes = await timeEach((round) => usbBytes.sendHID(frames[round & 1]));

  const report = new Uint8Array(HID_REPORT_LENGTH);
  const plain = await timeEach((round) => {
    const values = frames[round & 1];
    for (let r = 0; r < HID_REPORTS; r++) {
      const key = 0x93;
      for (let i = 0; i < HID_REPORT_LENGTH - 2; i++) report[2 + i] = 255 - ((values[SLOT_OFFSET + 31 * r + i] ?? 0) ^ (key | ((i + SCRAMBLE_OFFSET) & 0xff)));
      kept = toByteString(report);
    }
  });
  const share = (us: number) => (100 * us) / (TICK_MS * 1000);
  console.log(`report set, nothing changed: ${none.median.toFixed(2)} µs = ${share(none.median).toFixed(4)} % of the ${TICK_MS} ms tick ${spread(none)}`);
  console.log(
    `report set, all slots changed: ${all.median.toFixed(2)} µs = ${share(all.median).toFixed(4)} % of the tick (goal under ${GOAL_SHARE} %, ratio ${(share(all.median) / GOAL_SHARE).toFixed(2)}) ${spread(all)}`,
  );
  console.log(`plain loop over the same bytes: ${plain.median.toFixed(2)} µs ${spread(plain)}; the set takes ${(all.median / plain.median).toFixed(2)} × the plain loop`);
  console.log(
    `report set, all slots changed, the host taking bytes (no byte strings): ${allBytes.median.toFixed(2)} µs = ${share(allBytes.median).toFixed(4)} % of the tick ${spread(allBytes)}`,
  );
  if (kept.length !== HID_REPORT_LENGTH || keptReport.length !== HID_REPORT_LENGTH) throw new Error('no report was kept');
}

runBenchmark(main);
