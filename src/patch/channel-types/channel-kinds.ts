/**
 * The channel type catalogue: every kind of channel block a fixture's run is made
 * of, in the order of the fixture editor's channel type menu.
 *
 * - `type` is what the block's channels store in `type` and what the add operations
 *   show as their toast; the console's pickers dispatch on it.
 * - A channel's position in `channels` is its `typeaddr` (0 for the first).
 * - Colours are kept exactly as channels store them, letter case included.
 * - `op` names the operation that adds the kind to every checked fixture; the one
 *   that adds it to the selected fixture is the same name followed by "_1".
 */

export interface BlockChannel {
  readonly label: string;
  readonly color: string;
  /** The colour the selected-fixture operation stores, where it differs from `color`. */
  readonly selectedColor?: string;
}

export interface BlockKind {
  /** The entry of the channel type menu. */
  readonly menu: string;
  readonly op: string;
  readonly type: string;
  readonly channels: readonly BlockChannel[];
  /** "GEL" and "Effects": the channel stores the chosen function's number as `offset`. */
  readonly takesFunction?: boolean;
}

/** The plain channel ("Fader"): one channel named by its position, coloured with the editor's default colour. */
export const PLAIN_KIND = { menu: 'Fader', op: 'addChannel', type: 'NULL' } as const;

const RED = { label: 'R', color: '#ff0000' };
const GREEN = { label: 'G', color: '#00ff00' };
const BLUE = { label: 'B', color: '#0000ff' };
const WHITE = { label: 'W', color: '#dadada' };
const AMBER = { label: 'A', color: '#ffbf00' };
const DIMMER = { label: 'Dimmer', color: '#abc' };
const HUE = { label: 'hue', color: '#e8a901' };
const X = { label: 'X', color: '#6b2325' };
const Y = { label: 'Y', color: '#6b2359' };
const COOL = { label: 'Cool', color: '#7db0f3' };
const WARM = { label: 'Warm', color: '#f5dc64' };

/** Every typed kind, after "Fader" in menu order. */
export const BLOCK_KINDS = [
  { menu: 'G/M', op: 'addChannel_GM', type: 'G/M', channels: [{ label: 'G/M', color: '#4F2', selectedColor: '#4f2' }] },
  { menu: 'Dimmer(8b)', op: 'addChannel_Dimmer8b', type: 'Dimmer(1ch)', channels: [DIMMER] },
  { menu: 'Dimmer(16b)', op: 'addChannel_Dimmer16b', type: 'Dimmer(2ch)', channels: [DIMMER, { label: 'fine', color: '#678' }] },
  { menu: 'HUE(8b)', op: 'addChannel_HUE8b', type: 'HUE(1ch)', channels: [HUE] },
  { menu: 'HUE(16b)', op: 'addChannel_HUE16b', type: 'HUE(2ch)', channels: [HUE, { label: 'fine', color: '#f5dc64' }] },
  { menu: 'strobe', op: 'addChannel_strobe', type: 'strobe', channels: [{ label: 'strobe', color: '#abc' }] },
  { menu: 'RGB', op: 'addChannel_RGB', type: 'RGB', channels: [RED, GREEN, BLUE] },
  {
    menu: 'CMY', op: 'addChannel_CMY', type: 'CMY',
    channels: [{ label: 'C', color: '#00aaaa' }, { label: 'M', color: '#aa00aa' }, { label: 'Y', color: '#aaaa00' }],
  },
  { menu: 'HS', op: 'addChannel_HS', type: 'HS', channels: [{ label: 'Hue', color: '#aa0033' }, { label: 'Saturation', color: '#33aa00' }] },
  {
    menu: 'HSI', op: 'addChannel_HSI', type: 'HSI',
    channels: [{ label: 'H', color: '#aa0033' }, { label: 'S', color: '#33aa00' }, { label: 'I', color: '#abc' }],
  },
  {
    menu: 'IHS', op: 'addChannel_IHS', type: 'IHS',
    channels: [{ label: 'I', color: '#abc' }, { label: 'H', color: '#aa0033' }, { label: 'S', color: '#33aa00' }],
  },
  { menu: 'RGBW', op: 'addChannel_RGBW', type: 'RGBW', channels: [RED, GREEN, BLUE, WHITE] },
  { menu: 'RGBA', op: 'addChannel_RGBA', type: 'RGBA', channels: [RED, GREEN, BLUE, AMBER] },
  { menu: 'RGBAW', op: 'addChannel_RGBAW', type: 'RGBAW', channels: [RED, GREEN, BLUE, AMBER, WHITE] },
  { menu: 'RGBWA', op: 'addChannel_RGBWA', type: 'RGBWA', channels: [RED, GREEN, BLUE, WHITE, AMBER] },
  {
    menu: 'RGBACL', op: 'addChannel_RGBACL', type: 'RGBACL',
    channels: [RED, GREEN, BLUE, AMBER, { label: 'C', color: '#00FFFF' }, { label: 'L', color: '#BFFF00' }],
  },
  { menu: 'XY(8b)', op: 'addChannel_XY8b', type: 'XY(8b)', channels: [X, Y] },
  {
    menu: 'XY(16b)', op: 'addChannel_XY16b', type: 'XY(16b)',
    channels: [X, { label: 'Xfine', color: '#4b2325' }, Y, { label: 'Yfine', color: '#4b2359' }],
  },
  { menu: 'CW(1ch)', op: 'addChannel_CW1ch', type: 'CW(1ch)', channels: [{ label: 'CW', color: '#f5dc64' }] },
  { menu: 'WC(1ch)', op: 'addChannel_WC1ch', type: 'WC(1ch)', channels: [{ label: 'WC', color: '#7db0f3' }] },
  { menu: 'CW(2ch)', op: 'addChannel_CW2ch', type: 'CW(2ch)', channels: [COOL, WARM] },
  { menu: 'WC(2ch)', op: 'addChannel_WC2ch', type: 'WC(2ch)', channels: [WARM, COOL] },
  { menu: 'GEL', op: 'addChannel_GEL', type: 'GEL', channels: [{ label: 'GEL', color: '#e12339' }], takesFunction: true },
  { menu: 'Effects', op: 'addChannel_Effects', type: 'Effects', channels: [{ label: 'Effects', color: '#d18b00' }], takesFunction: true },
] as const satisfies readonly BlockKind[];

export type BlockOp = (typeof BLOCK_KINDS)[number]['op'];
export type KindOp = typeof PLAIN_KIND.op | BlockOp;

export const S60P1_MENU = 'S60-P1';

/** The "S60-P1" preset: 12 channels added as these steps, each the kind's own operation. */
export const S60P1_STEPS: readonly KindOp[] = [
  'addChannel_Dimmer8b', 'addChannel_WC1ch', 'addChannel_GM', 'addChannel', 'addChannel_RGBW',
  'addChannel', 'addChannel', 'addChannel_strobe', 'addChannel',
];

/** The channel type menu, in order; "MyFixtures" inserts a stored user-defined fixture. */
export const CHANNEL_TYPE_MENU: readonly string[] = [PLAIN_KIND.menu, ...BLOCK_KINDS.map((kind) => kind.menu), S60P1_MENU, 'MyFixtures'];
