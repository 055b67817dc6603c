/**
 * Writers of LiveFrame slots for the editing paths of the console.
 *
 * Byte rule for every written value: a value that is not a number (NaN included)
 * becomes 0, anything else is truncated toward zero and clamped into 0..255, so an
 * out-of-range value saturates instead of wrapping around in the byte frame.
 *
 * A slot is 0-based (slot n drives DMX slot n + 1 and sits at byte 18 + n); a slot
 * that is not an integer in 0..511 is never written.
 */
import type { ConsoleState } from '../console-state';
import { toSlotByte } from '../slot-byte';
import { type ConsoleFrames, SLOT_OFFSET, UNIVERSE_SLOTS } from './frames';
import { FLAG } from '../codes';

type EditState = Pick<ConsoleState, 'dynamicList' | 'fixtureList'>;

function isUniverseSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < UNIVERSE_SLOTS;
}

/** Slots covered by the channel list (never more than the universe). */
function listSlots(state: EditState): number {
  return Math.min(state.dynamicList.length, UNIVERSE_SLOTS);
}

/** Writes the channel's `dmxvalue` and its LiveFrame slot; the slot must be inside the list. */
function writeChannel(state: EditState, frames: ConsoleFrames, slot: number, byte: number): void {
  state.dynamicList[slot].dmxvalue = byte;
  frames.LiveFrame[SLOT_OFFSET + slot] = byte;
}

/**
 * The editing entry: writes `value` into the channel at `slot` (its `dmxvalue` when
 * the slot is inside the channel list, and its LiveFrame slot), then into the channel
 * at the same relative position of every later selected fixture. A target's value is
 * `value` when its phase step `fx_size` is 0, else (`value` + `fx_size`) modulo 255.
 * Targets outside the channel list are skipped.
 *
 * Example: fixtures of 3 channels, fixtures at positions 1, 2 and 4 selected, phase
 * steps 0, 20, 40: `setPixelColor(s, f, 3, 250)` writes 250 to slot 3, 15 to slot 6
 * and 35 to slot 12.
 */
export function setPixelColor(state: EditState, frames: ConsoleFrames, slot: number, value: number): void {
  if (!isUniverseSlot(slot)) return;
  const byte = toSlotByte(value);
  const slots = listSlots(state);
  if (slot < slots) writeChannel(state, frames, slot, byte);
  else frames.LiveFrame[SLOT_OFFSET + slot] = byte;

  let offset = 0;
  let firstMet = false;
  for (const fixture of state.fixtureList) {
    if (fixture.checked === FLAG.on) {
      const target = slot + offset;
      if (firstMet && target < slots) {
        const step = state.dynamicList[target].fx_size;
        writeChannel(state, frames, target, step === 0 ? byte : toSlotByte((byte + step) % 255));
      }
      firstMet = true;
    }
    if (firstMet) offset += fixture.channel;
  }
}

/** Writes only the LiveFrame slot, and only when the slot is inside the channel list. */
export function setPixelColor_1(state: Pick<ConsoleState, 'dynamicList'>, frames: ConsoleFrames, slot: number, value: number): void {
  if (!isUniverseSlot(slot) || slot >= Math.min(state.dynamicList.length, UNIVERSE_SLOTS)) return;
  frames.LiveFrame[SLOT_OFFSET + slot] = toSlotByte(value);
}

/** Sets slots 0..511 of LiveFrame and OutFrame to 0. */
export function clearOutput(frames: ConsoleFrames): void {
  frames.LiveFrame.fill(0, SLOT_OFFSET, SLOT_OFFSET + UNIVERSE_SLOTS);
  frames.OutFrame.fill(0, SLOT_OFFSET, SLOT_OFFSET + UNIVERSE_SLOTS);
}
