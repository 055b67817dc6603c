/**
 * What the fader strip shows: one element per channel of the displayed
 * fixture, and the texts and colours its value boxes take from the display
 * copies (the output value and block colour the output tick copied last), and
 * which elements a long strip renders: only those in and near its viewport.
 */
import type { BorderColour, ShownSlot } from '../engine/frames';
import type { ChannelRecord } from '../records';

/** Slots (positions in the channel list) of the channels of fixture `fixture`, in order. */
export function stripSlots(channels: readonly Pick<ChannelRecord, 'fixture'>[], fixture: number): number[] {
  const slots: number[] = [];
  channels.forEach((channel, slot) => {
    if (channel.fixture === fixture) slots.push(slot);
  });
  return slots;
}

/** The value box's text: ⌊100 × value / 255⌋ and "%". */
export function percentText(shown: Pick<ShownSlot, 'dmx'>): string {
  return `${Math.floor((100 * shown.dmx) / 255)}%`;
}

/** A border colour as CSS. */
export function borderCss(colour: BorderColour): string {
  return `rgb(${colour.red}, ${colour.green}, ${colour.blue})`;
}

/** Width of one strip element in CSS pixels; every element has it, so the strip can be windowed. */
export const FADER_ELEMENT_PX = 68;
/** Space between two elements of the strip. */
export const FADER_GAP_PX = 2;
/** From one element's left edge to the next one's. */
export const FADER_PITCH_PX = FADER_ELEMENT_PX + FADER_GAP_PX;
/** Elements rendered beyond each side of the viewport, so a Tab or a short fling lands on one that exists. */
export const STRIP_OVERSCAN = 3;
/**
 * How far a window that has to move is stretched ahead in the direction of the scroll, so a
 * scroll changes it once per eight elements rather than once per element: each change costs
 * a layout and a paint of the strip whatever its size, which a fast scroll on a slow phone
 * cannot pay every frame. A window that need not move (the first one included) is not
 * stretched, so the first drawing renders only what it needs.
 */
export const STRIP_CHUNK = 8;

/** Elements `start` (inclusive) to `end` (exclusive) of the strip. */
export interface StripWindow {
  start: number;
  end: number;
}

/**
 * Which of `count` elements to render for a strip viewport `width` pixels wide,
 * scrolled `scrollLeft` pixels: those in view and `overscan` more on each side.
 * The `previous` window is kept while it still holds those and is not more than
 * two chunks larger; else, when its start moved (a scroll), the new one reaches
 * `chunk` elements further in that direction, and when it did not (another
 * width or count) it is what is needed. A negative or non-finite scroll or
 * width counts as 0.
 */
export function stripWindow(
  count: number,
  scrollLeft: number,
  width: number,
  previous?: StripWindow,
  overscan = STRIP_OVERSCAN,
  chunk = STRIP_CHUNK,
): StripWindow {
  const total = Math.max(0, Math.floor(count));
  const left = Number.isFinite(scrollLeft) ? Math.max(0, scrollLeft) : 0;
  const seen = Number.isFinite(width) ? Math.max(0, width) : 0;
  const start = Math.min(total, Math.max(0, Math.floor(left / FADER_PITCH_PX) - overscan));
  const end = Math.max(start, Math.min(total, Math.ceil((left + seen) / FADER_PITCH_PX) + overscan));
  if (!previous || previous.end <= previous.start) return { start, end };
  const holds = previous.start <= start && previous.end >= end && previous.end <= total;
  if (holds && previous.end - previous.start <= end - start + 2 * chunk) return previous;
  if (start > previous.start) return { start, end: Math.min(total, end + chunk) };
  if (start < previous.start) return { start: Math.max(0, start - chunk), end };
  return { start, end };
}

/** Width of the whole strip of `count` elements, rendered or not. */
export function stripWidth(count: number): number {
  return count > 0 ? count * FADER_PITCH_PX - FADER_GAP_PX : 0;
}
