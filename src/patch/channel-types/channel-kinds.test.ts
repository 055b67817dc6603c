/*
 * Pins the catalogue to a second copy written by hand: each kind is rendered to one line in the
 * table's format, and the joined lines are compared with the table as a single string. Since order
 * is part of that string, adding, moving or respelling a kind fails here until the table is
 * changed too.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_KINDS } from './channel-kinds';

// Written out by hand from the catalogue: menu name, operation, stored type, then
// each channel's label and colour in typeaddr order.
const EXPECTED = `
G/M | addChannel_GM | G/M | G/M #4F2 (selected #4f2)
Dimmer(8b) | addChannel_Dimmer8b | Dimmer(1ch) | Dimmer #abc
Dimmer(16b) | addChannel_Dimmer16b | Dimmer(2ch) | Dimmer #abc, fine #678
HUE(8b) | addChannel_HUE8b | HUE(1ch) | hue #e8a901
HUE(16b) | addChannel_HUE16b | HUE(2ch) | hue #e8a901, fine #f5dc64
strobe | addChannel_strobe | strobe | strobe #abc
RGB | addChannel_RGB | RGB | R #ff0000, G #00ff00, B #0000ff
CMY | addChannel_CMY | CMY | C #00aaaa, M #aa00aa, Y #aaaa00
HS | addChannel_HS | HS | Hue #aa0033, Saturation #33aa00
HSI | addChannel_HSI | HSI | H #aa0033, S #33aa00, I #abc
IHS | addChannel_IHS | IHS | I #abc, H #aa0033, S #33aa00
RGBW | addChannel_RGBW | RGBW | R #ff0000, G #00ff00, B #0000ff, W #dadada
RGBA | addChannel_RGBA | RGBA | R #ff0000, G #00ff00, B #0000ff, A #ffbf00
RGBAW | addChannel_RGBAW | RGBAW | R #ff0000, G #00ff00, B #0000ff, A #ffbf00, W #dadada
RGBWA | addChannel_RGBWA | RGBWA | R #ff0000, G #00ff00, B #0000ff, W #dadada, A #ffbf00
RGBACL | addChannel_RGBACL | RGBACL | R #ff0000, G #00ff00, B #0000ff, A #ffbf00, C #00FFFF, L #BFFF00
XY(8b) | addChannel_XY8b | XY(8b) | X #6b2325, Y #6b2359
XY(16b) | addChannel_XY16b | XY(16b) | X #6b2325, Xfine #4b2325, Y #6b2359, Yfine #4b2359
CW(1ch) | addChannel_CW1ch | CW(1ch) | CW #f5dc64
WC(1ch) | addChannel_WC1ch | WC(1ch) | WC #7db0f3
CW(2ch) | addChannel_CW2ch | CW(2ch) | Cool #7db0f3, Warm #f5dc64
WC(2ch) | addChannel_WC2ch | WC(2ch) | Warm #f5dc64, Cool #7db0f3
GEL | addChannel_GEL | GEL | GEL #e12339 (function)
Effects | addChannel_Effects | Effects | Effects #d18b00 (function)
`.trim();

describe('channel kinds', () => {
  it('holds every block kind as catalogued', () => {
    // Values are rendered as stored, so letter case counts: "G/M" must come out as `#4F2 (selected
    // #4f2)`, two colours that differ only in case.
    const rendered = BLOCK_KINDS.map((kind) => {
      // Array position stands for `typeaddr`, so swapping Cool and Warm in "CW(2ch)" changes the
      // rendered line. The `in` test is needed because the catalogue keeps its narrow literal
      // types, and most channels have no `selectedColor` property to read.
      const channels = kind.channels
        .map((c) => `${c.label} ${c.color}${'selectedColor' in c ? ` (selected ${c.selectedColor})` : ''}`)
        .join(', ');
      const fn = 'takesFunction' in kind && kind.takesFunction ? ' (function)' : '';
      return `${kind.menu} | ${kind.op} | ${kind.type} | ${channels}${fn}`;
    });
    expect(rendered.join('\n')).toBe(EXPECTED);
  });
});
