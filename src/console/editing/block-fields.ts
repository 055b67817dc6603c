/**
 * Which picker model a channel block feeds and which model field each of its
 * channels carries, in block order (the field at position k belongs to the
 * block's channel k, `typeaddr` k). The same table loads a model from a block
 * when its picker opens and routes the picker's results back into the block.
 *
 * Types missing from the table ("NULL", "Fader", "GEL", "Effects", anything
 * unknown) have no picker model.
 */

/** The picker models of the console, named as the page names them. */
export type ModelName = 'CircleColor' | 'cctcolor' | 'huecolor' | 'GM' | 'dimmercolor' | 'strobecolor' | 'xy';

export interface BlockFields {
  model: ModelName;
  /** Model field of the channel at +0, +1, ... */
  fields: readonly string[];
}

const RGB = ['r', 'g', 'b'] as const;

export const BLOCK_FIELDS: Readonly<Record<string, BlockFields>> = {
  'G/M': { model: 'GM', fields: ['x'] },
  'Dimmer(1ch)': { model: 'dimmercolor', fields: ['x'] },
  'Dimmer(2ch)': { model: 'dimmercolor', fields: ['x', 'xx'] },
  'HUE(1ch)': { model: 'huecolor', fields: ['x'] },
  'HUE(2ch)': { model: 'huecolor', fields: ['x', 'xx'] },
  strobe: { model: 'strobecolor', fields: ['x'] },
  RGB: { model: 'CircleColor', fields: RGB },
  CMY: { model: 'CircleColor', fields: ['c', 'm', 'y'] },
  HS: { model: 'CircleColor', fields: ['h', 's'] },
  HSI: { model: 'CircleColor', fields: ['h', 's', 'i'] },
  IHS: { model: 'CircleColor', fields: ['i', 'h', 's'] },
  RGBW: { model: 'CircleColor', fields: [...RGB, 'w'] },
  RGBA: { model: 'CircleColor', fields: [...RGB, 'a'] },
  RGBAW: { model: 'CircleColor', fields: [...RGB, 'a', 'w'] },
  RGBWA: { model: 'CircleColor', fields: [...RGB, 'w', 'a'] },
  RGBACL: { model: 'CircleColor', fields: [...RGB, 'a', 'cyan', 'lime'] },
  'XY(8b)': { model: 'xy', fields: ['x', 'y'] },
  'XY(16b)': { model: 'xy', fields: ['x', 'xx', 'y', 'yy'] },
  'CW(1ch)': { model: 'cctcolor', fields: ['ww'] },
  'WC(1ch)': { model: 'cctcolor', fields: ['cw'] },
  'CW(2ch)': { model: 'cctcolor', fields: ['cw', 'ww'] },
  'WC(2ch)': { model: 'cctcolor', fields: ['ww', 'cw'] },
};

/**
 * Channels of the colour blocks whose border shows the block's colour: the
 * blocks the colour pickers edit, and how many of their first channels get it.
 */
export const COLOUR_BLOCK_SIZE: Readonly<Record<string, number>> = {
  RGB: 3,
  CMY: 3,
  HS: 2,
  HSI: 3,
  IHS: 3,
  RGBW: 4,
  RGBA: 4,
  RGBAW: 5,
  RGBWA: 5,
  RGBACL: 6,
};
