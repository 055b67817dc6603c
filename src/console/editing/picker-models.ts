/**
 * The records the console hands to its pickers and reads back, and what a tap
 * on a channel's type icon does: which picker opens for a block type and which
 * channel of the block was tapped, and how the picker's model is loaded from
 * the block's channel values.
 *
 * Loading sets only the fields the block carries (plus the fixed extras: an
 * "HS" block has no intensity channel and opens at `i` 255; a one-channel
 * colour temperature gives its partner as 255 minus its value); every other
 * field keeps what the last picker left in it.
 */
import { createPickerColor, type CctPair, type PickerColor } from '../../controls/colour';
import type { BarValue } from '../../controls/values/bar-family';
import type { XyPosition } from '../../controls/values/xy-pad';
import { BLOCK_FIELDS, type ModelName } from './block-fields';

/** The colour pickers' record plus the picker point kept for RGB and RGBW blocks. */
export interface CircleColorModel extends PickerColor {
  p_x: number;
  p_y: number;
}

export interface PickerModels {
  CircleColor: CircleColorModel;
  cctcolor: CctPair;
  huecolor: BarValue;
  GM: BarValue;
  dimmercolor: BarValue;
  strobecolor: BarValue;
  xy: XyPosition;
}

export function createPickerModels(): PickerModels {
  return {
    CircleColor: { ...createPickerColor(), p_x: 0, p_y: 0 },
    cctcolor: { cw: 0, ww: 255 },
    huecolor: { x: 0, xx: 0 },
    GM: { x: 0, xx: 0 },
    dimmercolor: { x: 0, xx: 0 },
    strobecolor: { x: 0, xx: 0 },
    xy: { x: 0, y: 0, xx: 0, yy: 0 },
  };
}

/** The pickers a type icon opens; "disc" lives inside the console's colour pop-up. */
export type PickerName = 'disc' | 'wheel' | 'square' | 'hs' | 'GM' | 'dimmer' | 'hue' | 'strobe' | 'cct' | 'xy';

export type TypeAction =
  /** "Fader": the type is remembered, nothing opens. */
  | { kind: 'fader' }
  | { kind: 'picker'; picker: PickerName }
  /** "GEL" and "Effects": the chooser of the channel's function rows. */
  | { kind: 'functions' }
  /** Every other type: the tapped channel goes down by one. */
  | { kind: 'minus' };

const BAR_PICKERS: Readonly<Partial<Record<ModelName, PickerName>>> = {
  GM: 'GM',
  dimmercolor: 'dimmer',
  huecolor: 'hue',
  strobecolor: 'strobe',
  cctcolor: 'cct',
  xy: 'xy',
};

/** The colour picker of a colour block, by the tapped channel's place in it. */
function colourPicker(type: string, typeaddr: number): PickerName {
  if (typeaddr === 0 || (type === 'RGBA' && typeaddr === 1)) return 'disc';
  if ((type === 'RGB' || type === 'RGBW') && typeaddr === 1) return 'wheel';
  return type === 'HS' ? 'hs' : 'square';
}

/** What a tap on the type icon of a channel of `type` at block place `typeaddr` does. */
export function typeAction(type: string, typeaddr: number): TypeAction {
  if (type === 'Fader') return { kind: 'fader' };
  if (type === 'GEL' || type === 'Effects') return { kind: 'functions' };
  const block = BLOCK_FIELDS[type];
  if (!block) return { kind: 'minus' };
  const picker = block.model === 'CircleColor' ? colourPicker(type, typeaddr) : BAR_PICKERS[block.model];
  return picker ? { kind: 'picker', picker } : { kind: 'minus' };
}

/** Loads the model of `type` from the block: `read(k)` is the value of the block's channel k. */
export function loadModel(models: PickerModels, type: string, read: (offset: number) => number): void {
  const block = BLOCK_FIELDS[type];
  if (!block) return;
  const model = models[block.model] as unknown as Record<string, number>;
  block.fields.forEach((field, offset) => (model[field] = read(offset)));
  if (type === 'HS') models.CircleColor.i = 255;
  if (type === 'CW(1ch)') models.cctcolor.cw = 255 - models.cctcolor.ww;
  if (type === 'WC(1ch)') models.cctcolor.ww = 255 - models.cctcolor.cw;
}
