/**
 * The USB HID output reports of the KALVIRO box: 17 reports of 33 bytes (report ID
 * 0xE5 + r, a key drawn for the report, 31 scrambled slots with position index 0–30)
 * covering slot positions 0..526; positions from 512 on always carry the value 0.
 *
 * `sendHID` builds one report set with the sender's own change detection: a report goes
 * out when one of its slots differs from `LinkSentFrame`, or when 340 reports in a row
 * were skipped (the idle refresh, which moves on by one report each time because 341 is
 * one more than 20 sets). `state` is kept by the caller for the life of the application run.
 */
import type { RandomPlatform } from '../platform/platform';
import {
  BOX_UNIVERSE_SLOTS,
  HID_FIRST_REPORT_ID,
  HID_IDLE_LIMIT,
  HID_REPORT_LENGTH,
  HID_REPORT_SLOTS,
  HID_REPORTS,
  drawFrameKey,
  scrambleSlot,
  unscrambleSlot,
} from './box-protocol';

const REPORT_ID = 0;
const KEY = 1;
const SLOTS = 2;
/** Byte of slot position 0 in the OutFrame and in `LinkSentFrame`. */
const FRAME_SLOT_OFFSET = 18;

export interface HidSendState {
  /** What the HID path last handed out: slot position p at byte 18 + p. */
  LinkSentFrame: Uint8Array;
  /** Reports skipped in a row, shared by all 17 reports. */
  idleCount: number;
}

export function createHidSendState(LinkSentFrame: Uint8Array): HidSendState {
  return { LinkSentFrame, idleCount: 0 };
}

/** Bytes of `out` and of `LinkSentFrame` past the last slot of the universe. */
const FRAME_SLOT_END = FRAME_SLOT_OFFSET + BOX_UNIVERSE_SLOTS;

/**
 * One report set from `out` (the OutFrame, slot n at byte 18 + n). Each report that is due
 * is handed to `send` as a fresh 33-byte array; with `sendAll` every report is due (the set
 * after the link opened). Returns the number of reports handed out.
 *
 * Every report draws its key, due or not. A report's slots are compared only up to the first
 * that differs from `LinkSentFrame`; a due report then takes each value into `LinkSentFrame`
 * and scrambles it straight into the array handed out, in one pass.
 */
export function sendHID(out: Uint8Array, state: HidSendState, random: RandomPlatform, send: (report: Uint8Array) => void, sendAll = false): number {
  const sent = state.LinkSentFrame;
  let count = 0;
  for (let r = 0; r < HID_REPORTS; r++) {
    const key = drawFrameKey(random);
    const first = FRAME_SLOT_OFFSET + r * HID_REPORT_SLOTS;
    const end = Math.min(first + HID_REPORT_SLOTS, FRAME_SLOT_END);
    let at = first;
    while (at < end && out[at] === sent[at]) at++;
    if (at === end && !sendAll && state.idleCount < HID_IDLE_LIMIT) {
      state.idleCount++;
      continue;
    }
    state.idleCount = 0;
    const report = new Uint8Array(HID_REPORT_LENGTH);
    report[REPORT_ID] = HID_FIRST_REPORT_ID + r;
    report[KEY] = key;
    let i = 0;
    for (let p = first; p < end; p++, i++) {
      const v = out[p];
      sent[p] = v;
      report[SLOTS + i] = scrambleSlot(v, i, key);
    }
    for (; i < HID_REPORT_SLOTS; i++) report[SLOTS + i] = scrambleSlot(0, i, key);
    send(report);
    count++;
  }
  return count;
}

export type HidReportFailure = { ok: false; reason: 'short' | 'length' | 'report' };

export interface DecodedHidReport {
  /** Report r of the set, 0–16. */
  index: number;
  key: number;
  /** The 31 recovered values of slot positions 31·r to 31·r + 30. */
  slots: Uint8Array;
}

export function parseHidReport(bytes: Uint8Array): { ok: true; report: DecodedHidReport } | HidReportFailure {
  if (bytes.length < HID_REPORT_LENGTH) return { ok: false, reason: 'short' };
  if (bytes.length > HID_REPORT_LENGTH) return { ok: false, reason: 'length' };
  const index = bytes[REPORT_ID] - HID_FIRST_REPORT_ID;
  if (index < 0 || index >= HID_REPORTS) return { ok: false, reason: 'report' };
  const key = bytes[KEY];
  const slots = new Uint8Array(HID_REPORT_SLOTS);
  for (let i = 0; i < HID_REPORT_SLOTS; i++) slots[i] = unscrambleSlot(bytes[SLOTS + i], i, key);
  return { ok: true, report: { index, key, slots } };
}
