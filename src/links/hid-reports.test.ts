import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/fake';
import { createHidSendState, parseHidReport, sendHID } from './hid-reports';

const KEY_93 = 0x93 / 256; // draws the key 0x93 (0x93 | 0x81)
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

function setup() {
  const out = new Uint8Array(560);
  const state = createHidSendState(new Uint8Array(560));
  const random = new FakeRandom([KEY_93]);
  const sets: Uint8Array[][] = [];
  const runSet = (sendAll = false) => {
    const reports: Uint8Array[] = [];
    sendHID(out, state, random, (r) => reports.push(r), sendAll);
    sets.push(reports);
    return reports;
  };
  return { out, state, runSet, sets };
}

describe('sendHID', () => {
  it('writes report 0 as ID 0xE5, the key and 31 scrambled slots', () => {
    const { out, runSet } = setup();
    out.set([0, 128, 255], 18);
    const reports = runSet();
    expect(reports.map((r) => r[0])).toEqual([0xe5]); // only the report that changed
    expect(reports[0].length).toBe(33);
    expect(hex(reports[0].subarray(0, 8))).toBe('e5 93 44 c0 bf 40 40 4c');
    const parsed = parseHidReport(reports[0]);
    expect(parsed.ok && Array.from(parsed.report.slots.subarray(0, 4))).toEqual([0, 128, 255, 0]);
  });

  it('while nothing changes sends one report per 341, moving on by one report each time', () => {
    const { runSet, sets } = setup();
    for (let s = 0; s < 100; s++) runSet();
    const sent = sets.flatMap((reports, s) => reports.map((r) => [s, r[0] - 0xe5]));
    expect(sent).toEqual([
      [20, 0], // report 340 of the run
      [40, 1], // report 681
      [60, 2],
      [80, 3],
    ]);
  });

  it.each([
    [0, 0xe5, 16], // report 0; reports 1–16 skipped after it
    [40, 0xe6, 15], // position 40 is report 1, index 9
    [500, 0xf5, 0], // report 16, the last
  ])('a change at slot position %i sends report %i only; the counter restarts (%i after the set)', (position, id, idle) => {
    const { out, state, runSet } = setup();
    state.idleCount = 300;
    out[18 + position] = 9;
    expect(runSet().map((r) => r[0])).toEqual([id]);
    expect(state.idleCount).toBe(idle);
    expect(state.LinkSentFrame[18 + position]).toBe(9);
    expect(runSet()).toEqual([]); // sent once, then unchanged
  });

  it('carries the value 0 at positions 513–527, whatever follows slot 512 in the frame', () => {
    const { out, runSet } = setup();
    out.fill(0xaa, 18 + 512);
    const reports = runSet(true);
    expect(reports).toHaveLength(17);
    const last = parseHidReport(reports[16]);
    expect(last.ok && Array.from(last.report.slots.subarray(16))).toEqual(new Array(15).fill(0));
    expect(runSet()).toEqual([]); // the bytes past slot 512 never count as a change
  });

  it('hands out a report the next set leaves as it was (a host may read it later)', () => {
    const { out, runSet } = setup();
    out.fill(7, 18, 18 + 512);
    const first = runSet(true);
    const copies = first.map((r) => Uint8Array.from(r));
    out.fill(8, 18, 18 + 512);
    expect(runSet()).toHaveLength(17);
    expect(first).toEqual(copies);
  });

  it('sends the whole set when asked (the first set after the link opened)', () => {
    const { runSet } = setup();
    expect(runSet(true).map((r) => r[0])).toEqual(Array.from({ length: 17 }, (_, r) => 0xe5 + r));
  });
});

describe('parseHidReport', () => {
  it.each([
    ['32 bytes', new Uint8Array(32).fill(0xe5), 'short'],
    ['34 bytes', new Uint8Array(34).fill(0xe5), 'length'],
    ['report ID 0xE4', new Uint8Array(33).fill(0xe4), 'report'],
    ['report ID 0xF6', new Uint8Array(33).fill(0xf6), 'report'],
  ])('refuses %s (%s)', (_case, bytes, reason) => {
    expect(parseHidReport(bytes)).toEqual({ ok: false, reason });
  });

  it('reads the report index of 0xF5 as 16', () => {
    const report = new Uint8Array(33);
    report[0] = 0xf5;
    const parsed = parseHidReport(report);
    expect(parsed.ok && parsed.report.index).toBe(16);
  });
});
