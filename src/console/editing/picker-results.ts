/**
 * Routing of a picker's result into the channels of the block being edited,
 * by the block's type: each event carries one picker record, and a block takes
 * from it the fields its channels carry (`BLOCK_FIELDS`), written from the
 * block's first slot on. An event whose record is not the block's model (a
 * G/M value while an RGB block is edited, say) writes nothing.
 *
 * A field that is not a number is written as NaN, which the slot writer turns
 * into 0.
 */
import type { Rgb } from '../../controls/colour';
import { toSlotByte } from '../slot-byte';
import { BLOCK_FIELDS, COLOUR_BLOCK_SIZE, type ModelName } from './block-fields';

/** The change events the console listens to, by the picker record they carry. */
export type PickerEvent = 'colour' | 'GM' | 'dimmer' | 'strobe' | 'hue' | 'xy' | 'cct';

const EVENT_MODEL: Readonly<Record<PickerEvent, ModelName>> = {
  colour: 'CircleColor',
  GM: 'GM',
  dimmer: 'dimmercolor',
  strobe: 'strobecolor',
  hue: 'huecolor',
  xy: 'xy',
  cct: 'cctcolor',
};

/** One slot write, relative to the block's first slot. */
export interface SlotWrite {
  offset: number;
  value: number;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

/** The writes an `event` carrying `record` makes into a block of `type`. */
export function routeResult(type: string, event: PickerEvent, record: object): SlotWrite[] {
  const block = BLOCK_FIELDS[type];
  if (!block || block.model !== EVENT_MODEL[event]) return [];
  const fields = record as Record<string, unknown>;
  return block.fields.map((field, offset) => ({ offset, value: numberOf(fields[field]) }));
}

/** After a colour change: how many first channels of the block show the event's colour, and the colour as bytes. */
export function colourEventBorder(type: string, record: Partial<Rgb>): { count: number; rgb: Rgb } | null {
  const count = COLOUR_BLOCK_SIZE[type];
  if (count === undefined) return null;
  return { count, rgb: { r: toSlotByte(record.r), g: toSlotByte(record.g), b: toSlotByte(record.b) } };
}
