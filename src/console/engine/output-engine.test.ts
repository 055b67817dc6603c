import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { artNetNotices } from '../../links/artnet-notices';
import { ArtNetOutput } from '../../links/artnet-output';
import { artnetOpcode, OP_DMX } from '../../links/artnet-packets';
import type { BoxSenders } from '../../links/box-senders';
import { createFakePlatform, type FakeClock } from '../../platform/fake';
import type { ClockPlatform, Platform } from '../../platform/platform';
import { en } from '../../resources/lang/en';
import { createConsoleState } from '../console-state';
import type { ChannelRecord, WorkingMode } from '../records';
import { createFrames } from './frames';
import { type DisplaySink, OutputEngine, type ValueSourceHooks } from './output-engine';
import { channel } from '../test-channel';

function channels(count: number): ChannelRecord[] {
  return Array.from({ length: count }, (_, index) => channel(index));
}

class RecordingBox implements BoxSenders {
  ready = false;
  readonly writes: { slots: number[]; key: number }[] = [];
  hidSends = 0;
  bluetoothReady(): boolean {
    return this.ready;
  }
  writeBluetooth(out: Uint8Array, slotCount: number, frameKey: number): void {
    this.writes.push({ slots: [...out.subarray(18, 18 + slotCount)], key: frameKey });
  }
  sendHID(): void {
    this.hidSends++;
  }
}

function setup(options: { channels?: number; mode?: WorkingMode; hooks?: ValueSourceHooks; display?: DisplaySink; random?: number[]; clock?: (fake: FakeClock) => ClockPlatform } = {}) {
  const fake = createFakePlatform({ random: options.random });
  const platform: Platform = options.clock ? { ...fake, clock: options.clock(fake.clock) } : fake;
  const state = createConsoleState();
  state.WorkingMode = options.mode ?? 'WIFI';
  state.dynamicList = channels(options.channels ?? 3);
  const frames = createFrames();
  const artnet = new ArtNetOutput(platform, {
    get WorkingMode() {
      return state.WorkingMode;
    },
    notice: artNetNotices(platform.ui, () => en),
  });
  artnet.WIFI_connected = 1; // a node has answered: no ArtPolls among the sent datagrams
  const box = new RecordingBox();
  const engine = new OutputEngine({ platform, state, frames, artnet, box, hooks: options.hooks, display: options.display });
  // Every ArtDmx sent, the empty one too (which a node's parser refuses): picked by opcode.
  const artDmx = () => fake.link.sent.flatMap((d) =>
    artnetOpcode(d.bytes) === OP_DMX ? [{ bytes: d.bytes, data: [...d.bytes.subarray(18, 18 + ((d.bytes[16] << 8) | d.bytes[17]))] }] : [],
  );
  return { fake, state, frames, box, engine, artDmx, artnet };
}

type Setup = ReturnType<typeof setup>;

/** Starts the engine and runs `count` ticks on the clock (the first 500 ms after start, then every 40 ms). */
function ticksThatSent(t: Setup, count: number, beforeTick: (tick: number) => void = () => undefined): number[] {
  const sent: number[] = [];
  t.engine.initUdpSocket();
  for (let tick = 1; tick <= count; tick++) {
    beforeTick(tick);
    const before = t.artDmx().length;
    t.fake.clock.advance(tick === 1 ? 500 : 40);
    if (t.artDmx().length > before) sent.push(tick);
  }
  return sent;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('OutputEngine Wi-Fi cadence', () => {
  it('sends a change on ten consecutive ticks, then one keep-alive every eighth tick', () => {
    const t = setup();
    const sent = ticksThatSent(t, 50, (tick) => {
      if (tick === 11) t.frames.LiveFrame[18 + 1] = 99;
    });
    // Keep-alive on tick 8; the change seen on tick 11 goes out on ticks 11..20. IdleTicks
    // stood at 2 when the change came and is not reset by it, so the next keep-alive is
    // on tick 26, then every eighth tick.
    expect(sent).toEqual([8, ...range(11, 20), 26, 34, 42, 50]);
    expect(t.artDmx().slice(1, 11).every((p) => p.data[1] === 99)).toBe(true);
  });

  it('with no channels sends an 18-byte ArtDmx of length 0 every eighth tick', () => {
    const t = setup({ channels: 0 });
    expect(ticksThatSent(t, 16)).toEqual([8, 16]);
    for (const { bytes } of t.artDmx()) {
      expect(bytes).toHaveLength(18);
      expect([bytes[16], bytes[17]]).toEqual([0, 0]); // length 0
    }
  });

  it.each([
    [3, 21, [0x00, 0x03]], // 18 header bytes + 3 slots
    [512, 530, [0x02, 0x00]], // 18 header bytes + 512 slots
  ])('%i channels give a %i-byte ArtDmx', (count, bytes, length) => {
    const t = setup({ channels: count });
    t.frames.LiveFrame.fill(7, 18, 18 + 512);
    ticksThatSent(t, 1);
    const [packet] = t.artDmx();
    expect(packet.bytes).toHaveLength(bytes);
    expect([packet.bytes[16], packet.bytes[17]]).toEqual(length);
    expect(packet.bytes[12]).toBe(0); // the link's own sequence, not the frame key
    expect(packet.data.every((v) => v === 7)).toBe(true);
  });
});

describe('OutputEngine over edits, channel counts, answers and idle ticks', () => {
  const command = fc.oneof(
    fc.record({ kind: fc.constant('edit' as const), slot: fc.nat(511), value: fc.nat(255) }),
    fc.record({ kind: fc.constant('channels' as const), count: fc.constantFrom(0, 3, 18, 512, 600) }),
    fc.record({ kind: fc.constant('colour' as const), slot: fc.nat(511), red: fc.nat(255) }),
    fc.record({ kind: fc.constant('network' as const) }),
    fc.record({ kind: fc.constant('answer' as const) }),
    fc.record({ kind: fc.constant('ticks' as const), count: fc.integer({ min: 1, max: 12 }) }),
  );

  it('sends each ArtDmx with the slots as they stood at its tick, sends on every tick that changed one, keeps the display copies and takes every answer', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), (commands) => {
        const t = setup();
        t.engine.initUdpSocket();
        t.fake.clock.advance(460);
        const expected: number[][] = [];
        let answered = false;
        const tick = () => {
          const count = Math.min(512, t.state.dynamicList.length);
          const slots = [...t.frames.LiveFrame.subarray(18, 18 + count)];
          const changed = slots.some((v, i) => v !== t.frames.SeenFrame[18 + i]);
          const before = t.artDmx().length;
          t.fake.clock.advance(40);
          const sent = t.artDmx().slice(before);
          if (changed) expect(sent).toHaveLength(1);
          if (sent.length > 0) expected.push(slots);
          if (answered) expect(t.artnet.WIFI_connected).toBe(1);
          answered = false;
        };
        for (const c of commands) {
          if (c.kind === 'edit') t.frames.LiveFrame[18 + c.slot] = c.value;
          else if (c.kind === 'channels') t.state.dynamicList = channels(c.count);
          else if (c.kind === 'colour') t.frames.BorderColor[c.slot] = { red: c.red, green: 128, blue: 128 };
          else if (c.kind === 'network') t.artnet.onNetworkChange();
          else if (c.kind === 'answer') {
            t.fake.link.arrive(new Array(17).fill(0));
            answered = true;
          } else for (let i = 0; i < c.count; i++) tick();
        }
        tick();
        tick();
        const packets = t.artDmx();
        expect(packets.map((p) => p.data)).toEqual(expected);
        expect(packets.map((p) => p.bytes[12])).toEqual(packets.map((_, i) => i & 0xff));
        const count = Math.min(512, t.state.dynamicList.length);
        for (let slot = 0; slot < count; slot++) {
          const copy = t.frames.BorderColorBuf[slot];
          expect([copy.dmx, copy.red]).toEqual([t.frames.LiveFrame[18 + slot], t.frames.BorderColor[slot].red]);
        }
      }),
      { seed: 20_261_225, numRuns: 150 },
    );
  });
});

describe('OutputEngine tick', () => {
  it('writes the frame key into byte 12 of LiveFrame and OutFrame on every tick', () => {
    const t = setup({ random: [0.25, 0.51] });
    t.engine.initUdpSocket();
    t.engine.udpSocketSend();
    expect([t.frames.LiveFrame[12], t.frames.OutFrame[12], t.engine.FrameKey]).toEqual([0xc1, 0xc1, 0xc1]);
    t.engine.udpSocketSend();
    expect([t.frames.LiveFrame[12], t.frames.OutFrame[12]]).toEqual([0x83, 0x83]);
    expect(t.frames.OutFrame[16]).toBe(0x02); // the rest of the header template stays
  });

  it('copies only slots below the channel count and refreshes the display copies on every second tick', () => {
    const t = setup({ channels: 2 });
    t.frames.BorderColor[0] = { red: 255, green: 0, blue: 0 };
    t.frames.LiveFrame[18] = 50;
    t.frames.LiveFrame[18 + 2] = 9;
    t.frames.OutFrame[18 + 2] = 4;
    const grey = { red: 128, green: 128, blue: 128, dmx: 0 };
    t.engine.udpSocketSend();
    expect([t.frames.OutFrame[18], t.frames.OutFrame[18 + 2]]).toEqual([50, 4]);
    expect(t.frames.BorderColorBuf[0]).toEqual(grey);
    t.engine.udpSocketSend();
    expect(t.frames.BorderColorBuf[0]).toEqual({ red: 255, green: 0, blue: 0, dmx: 50 });
    expect(t.frames.BorderColorBuf[2]).toEqual(grey);
  });

  it('tells the display sink the changed slots, only on the refreshes that changed a value or a colour', () => {
    const told: number[][] = [];
    const t = setup({ channels: 5, display: { displayChanged: (slots) => told.push([...slots]) } });
    const twoTicks = () => {
      t.engine.udpSocketSend();
      t.engine.udpSocketSend();
    };
    t.frames.LiveFrame[18 + 1] = 7;
    t.frames.BorderColor[3] = { red: 1, green: 128, blue: 128 };
    t.engine.udpSocketSend();
    expect(told).toEqual([]); // the first snapshot does not refresh
    t.engine.udpSocketSend();
    expect(told).toEqual([[1, 3]]);
    twoTicks();
    expect(told).toHaveLength(1); // nothing changed: nothing told
    t.frames.BorderColor[0] = { red: 128, green: 128, blue: 0 }; // blue only
    t.frames.LiveFrame[18 + 4] = 1;
    t.frames.LiveFrame[18 + 5] = 9; // beyond the channel list
    twoTicks();
    expect(told).toEqual([[1, 3], [0, 4]]);
    expect(t.frames.BorderColorBuf[0]).toEqual({ red: 128, green: 128, blue: 0, dmx: 0 });
  });

  it.each<WorkingMode>(['WIFI', 'Bluetooth', 'USB'])('sends nothing in %s mode while an upload runs', (mode) => {
    const t = setup({ mode });
    t.box.ready = true;
    t.state.programenable = 1;
    t.frames.LiveFrame[18] = 5;
    t.engine.initUdpSocket();
    const delays = range(1, 12).map(() => t.engine.udpSocketSend());
    expect(delays.every((d) => d === 40)).toBe(true);
    expect([t.artDmx().length, t.box.writes.length, t.box.hidSends]).toEqual([0, 0, 0]);

    t.state.programenable = 0;
    t.engine.udpSocketSend();
    expect(t.artDmx().length + t.box.writes.length + t.box.hidSends).toBe(1);
  });

  it('returns null and arms nothing when the engine is stopped', () => {
    const t = setup();
    expect(t.engine.udpSocketSend()).toBeNull();
    expect(t.fake.clock.pending).toBe(0);
    t.engine.initUdpSocket();
    t.engine.udpSocketclose();
    expect([t.engine.running, t.fake.clock.pending]).toEqual([false, 0]);
  });
});

describe('OutputEngine effect drawer', () => {
  it('runs the effect and sends frames only on every second tick, 80 ms then 40 ms apart', () => {
    let steps = 0;
    const t = setup({ hooks: { effectStep: () => { t.frames.LiveFrame[18] = ++steps; return { advanced: true }; } } });
    t.state.autocreate = 1;
    t.engine.initUdpSocket();
    const sentAt: number[] = [];
    for (let ms = 10; ms <= 1000; ms += 10) {
      const before = t.artDmx().length;
      t.fake.clock.advance(10);
      if (t.artDmx().length > before) sentAt.push(t.fake.clock.now());
    }
    // Skip tick at 500, effect tick at 580, skip at 620, effect at 700, …
    expect(sentAt).toEqual([580, 700, 820, 940]);
    expect(t.artDmx().map((p) => p.data[0])).toEqual([1, 2, 3, 4]);
  });

  it.each([
    // advanced, G after the recording step, recording steps run
    [false, 3, 0],
    [true, 4, 1],
    [true, 0, 1], // the recording ends: its screen part is the recorder's, not the tick's
  ])('an evaluation that advanced=%s with G becoming %i: %i recording steps, the drawer left open', (advanced, gAfter, records) => {
    let recorded = 0;
    const t = setup({
      hooks: {
        effectStep: () => ({ advanced }),
        recordEffectStep: () => { recorded++; t.state.GenerateEffectStart = gAfter; },
      },
    });
    t.state.autocreate = 1;
    t.state.GenerateEffectStart = 3;
    t.engine.udpSocketSend(); // skip tick
    expect(t.engine.EffectPhase).toBe(1);
    t.engine.udpSocketSend();
    expect(t.engine.EffectPhase).toBe(0);
    expect([recorded, t.state.autocreate]).toEqual([records, 1]);
    expect(t.fake.ui.calls.some((c) => c.kind === 'hideLoading')).toBe(false);
  });

  it('runs no recording step while none is requested', () => {
    let recorded = 0;
    const t = setup({ hooks: { effectStep: () => ({ advanced: true }), recordEffectStep: () => recorded++ } });
    t.state.autocreate = 1;
    for (let i = 0; i < 4; i++) t.engine.udpSocketSend();
    expect(recorded).toBe(0);
  });
});

describe('OutputEngine Bluetooth and USB', () => {
  it('with the Bluetooth link not ready runs ResendCount down and sends nothing', () => {
    const t = setup({ mode: 'Bluetooth' });
    t.frames.LiveFrame[18] = 1;
    t.engine.initUdpSocket();
    const counts = range(1, 11).map(() => {
      expect(t.engine.udpSocketSend()).toBe(40);
      return t.engine.ResendCount;
    });
    expect(counts).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
    expect(t.box.writes).toEqual([]);
  });

  it('writes the Bluetooth frame with the tick key when ready and waits 100 ms before the next tick', () => {
    let ticks = 0;
    const t = setup({ mode: 'Bluetooth', random: [0], hooks: { playbackStep: () => ticks++ } });
    t.state.playenable = 1;
    t.box.ready = true;
    t.frames.LiveFrame.set([10, 20, 30], 18);
    t.engine.initUdpSocket();
    t.fake.clock.advance(500);
    expect(t.box.writes).toEqual([{ slots: [10, 20, 30], key: 0x81 }]);
    t.fake.clock.advance(99);
    expect(ticks).toBe(1);
    t.fake.clock.advance(1);
    expect(ticks).toBe(2);
  });

  it('sends the USB reports on every tick, changed or not, 40 ms apart', () => {
    const t = setup({ mode: 'USB' });
    t.engine.initUdpSocket();
    t.fake.clock.advance(500 + 4 * 40);
    expect(t.box.hidSends).toBe(5);
    expect([t.engine.ResendCount, t.engine.IdleTicks]).toEqual([0, 0]);
  });
});

describe('OutputEngine next tick', () => {
  it('resolves once the next tick has sent its frame, at once while stopped, and when stopped meanwhile', async () => {
    const t = setup();
    await t.engine.nextTick(); // stopped
    t.engine.initUdpSocket();
    t.fake.clock.advance(500);
    const seen: number[] = [];
    t.frames.LiveFrame[18] = 42;
    const next = t.engine.nextTick().then(() => seen.push(t.artDmx().at(-1)?.data[0] ?? -1));
    t.fake.clock.advance(39);
    await Promise.resolve();
    expect(seen).toEqual([]);
    t.fake.clock.advance(1);
    await next;
    expect(seen).toEqual([42]);

    const closing = t.engine.nextTick();
    t.engine.udpSocketclose();
    await closing;
  });
});

describe('OutputEngine timer', () => {
  /** A clock whose timers fire late by `lateness(n)` ms, n counting the timers armed. */
  function lateClock(lateness: (n: number) => number) {
    return (fake: FakeClock): ClockPlatform => {
      let armed = 0;
      return {
        setTimeout: (fn, ms) => fake.setTimeout(fn, ms + lateness(armed++)),
        clearTimeout: (handle) => fake.clearTimeout(handle),
        now: () => fake.now(),
      };
    };
  }

  function tickTimes(lateness: (n: number) => number, runFor: number): number[] {
    const times: number[] = [];
    const t = setup({ clock: lateClock(lateness), hooks: { playbackStep: () => times.push(t.fake.clock.now()) } });
    t.state.playenable = 1;
    t.engine.initUdpSocket();
    t.fake.clock.advance(runFor);
    return times;
  }

  it('re-arms against the schedule, so late timers do not stretch the period', () => {
    // Every timer fires 3 ms late; ticks stay due at 500 + 40·k.
    const times = tickTimes(() => 3, 503 + 100 * 40);
    expect(times).toHaveLength(101);
    expect(times.at(-1)).toBe(503 + 100 * 40);
  });

  it('never arms earlier than now after a stalled tick: one immediate tick, no burst', () => {
    // The third timer (due at 580) fires 130 ms late, at 710.
    expect(tickTimes((n) => (n === 2 ? 130 : 0), 800)).toEqual([500, 540, 710, 710, 750, 790]);
  });

  it('arms the first tick 500 ms after start, once', () => {
    const t = setup({ mode: 'USB' });
    t.engine.initUdpSocket();
    t.engine.initUdpSocket();
    expect(t.fake.clock.pending).toBe(1);
    t.fake.clock.advance(499);
    expect(t.box.hidSends).toBe(0);
    t.fake.clock.advance(1);
    expect(t.box.hidSends).toBe(1);
    expect(t.engine.running).toBe(true);
  });
});

describe('OutputEngine system reads', () => {
  it.each<WorkingMode>(['WIFI', 'USB'])('in %s mode the tick reads no system information: info() stays at its start-up count over 100 ticks', (mode) => {
    const t = setup({ mode, channels: 18 });
    let reads = 0;
    const info = t.fake.system.info.bind(t.fake.system);
    t.fake.system.info = () => (reads++, info());
    t.engine.initUdpSocket();
    t.fake.clock.advance(500);
    const atStart = reads;
    for (let tick = 0; tick < 100; tick++) {
      t.frames.LiveFrame[18] = tick & 0xff; // changing frames: every sending path runs
      t.fake.clock.advance(40);
    }
    expect(reads).toBe(atStart);
  });
});
