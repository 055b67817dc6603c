/**
 * What the fader strip shows: one element per channel of the displayed
 * fixture, and the texts and colours its value boxes take from the display
 * copies (the output value and block colour the output tick copied last).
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
