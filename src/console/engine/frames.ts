/**
 * The console's DMX frames and the display copies of the console screen.
 *
 * Each frame is 560 bytes: bytes 0..17 are the header area and slot n (0-based,
 * DMX slot n + 1) is byte 18 + n. Slots 0..511 carry the universe; the bytes
 * after slot 511 stay 0 (the USB reports read them as slot positions 512..526).
 *
 * - `LiveFrame`: the universe being composed; every value source writes it.
 * - `OutFrame`: the tick's snapshot of LiveFrame; the link senders read its slots.
 * - `SeenFrame`: the engine's copy of OutFrame's slots, for change detection.
 * - `LinkSentFrame`: the USB report sender's copy of what it last sent.
 *
 * There are no module globals: `createFrames()` returns one set, which the
 * application-run object keeps so that it outlives the console page.
 */
import { buildArtDmx } from '../../links/artnet-packets';
import { FRAME_LENGTH, SLOT_OFFSET, UNIVERSE_SLOTS } from '../../links/frame-layout';

// The layout belongs to the links as much as to the console; the console's modules take it from here.
export { FRAME_KEY_OFFSET, FRAME_LENGTH, SLOT_OFFSET, UNIVERSE_SLOTS } from '../../links/frame-layout';

/** Border colour of a channel's colour block. */
export interface BorderColour {
  red: number;
  green: number;
  blue: number;
}

/** What the screen shows for a slot: the border colour and the output value. */
export interface ShownSlot extends BorderColour {
  dmx: number;
}

export interface ConsoleFrames {
  LiveFrame: Uint8Array;
  OutFrame: Uint8Array;
  SeenFrame: Uint8Array;
  LinkSentFrame: Uint8Array;
  /** Per slot 0..511; written by the value editing of the screen. */
  BorderColor: BorderColour[];
  /** Per slot 0..511; refreshed from `BorderColor` and LiveFrame by the output tick. */
  BorderColorBuf: ShownSlot[];
}

/** ArtDmx header: sequence 1, physical 0, universe 0, length 512. */
const HEADER_TEMPLATE = buildArtDmx(1, 0, new Uint8Array(UNIVERSE_SLOTS)).slice(0, SLOT_OFFSET);

const GREY = 128;

/** Four zeroed frames and the display copies, all grey with value 0. */
export function createFrames(): ConsoleFrames {
  return {
    LiveFrame: new Uint8Array(FRAME_LENGTH),
    OutFrame: new Uint8Array(FRAME_LENGTH),
    SeenFrame: new Uint8Array(FRAME_LENGTH),
    LinkSentFrame: new Uint8Array(FRAME_LENGTH),
    BorderColor: Array.from({ length: UNIVERSE_SLOTS }, () => ({ red: GREY, green: GREY, blue: GREY })),
    BorderColorBuf: Array.from({ length: UNIVERSE_SLOTS }, () => ({ red: GREY, green: GREY, blue: GREY, dmx: 0 })),
  };
}

/** Writes the ArtDmx header template into bytes 0..17 of LiveFrame and OutFrame. */
export function writeHeaderTemplate(frames: ConsoleFrames): void {
  frames.LiveFrame.set(HEADER_TEMPLATE, 0);
  frames.OutFrame.set(HEADER_TEMPLATE, 0);
}
