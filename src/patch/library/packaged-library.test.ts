/*
 * Runs the definition reader over the packaged library and pins what its generic definitions
 * convert to. The library is loaded once, and the generic index is parsed while the tests are
 * being collected, because `it.each` needs the file names up front; a missing index therefore
 * fails the whole run before a test starts. The checks go from the raw JSON, through the reader,
 * to the channel blocks of named modes.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LIBRARY_SOURCE, libraryFiles } from '../../../scripts/vite-ofl-library';
import { readDefinitionText, type LibraryMode } from './read-definition';

const files = libraryFiles(join(__dirname, '../../..', LIBRARY_SOURCE));
/**
 * Throws on an unknown path, so a misspelt file name fails with that name instead of a later parse
 * error.
 */
const text = (path: string) => {
  const file = files.get(path);
  if (!file) throw new Error(`no packaged ${path}`);
  return file.toString('utf8');
};
const generic: string[] = JSON.parse(text('1-generic/index.json'));
/**
 * Finds the mode by its exact "name", not by its short name or label. A mode the reader refused is
 * missing here too and throws.
 */
const modeOf = (file: string, name: string): LibraryMode => {
  const mode = readDefinitionText(`1-generic/${file}`, text(`1-generic/${file}`)).fixture?.modes.find((m) => m.name === name);
  if (!mode) throw new Error(`${file} has no mode ${name}`);
  return mode;
};
/**
 * One string per channel as text:type:typeaddr, so "Green:RGB:1" is the second channel of an RGB
 * block and "Green:NULL:0" a plain one.
 */
const shape = (file: string, mode: string) => modeOf(file, mode).channels.map((c) => `${c.text}:${c.type}:${c.typeaddr}`);

describe('the packaged fixture library', () => {
  it('lists its folders and files in sorted index files', () => {
    expect(JSON.parse(text('index.json'))).toEqual(['1-generic', 'manufacturers.json']);
    // The copy matters: `sort` works in place, so sorting `generic` itself would compare the array
    // with itself and always pass.
    expect(generic).toEqual([...generic].sort());
    expect(generic).toContain('rgb-fader.json');
    expect(JSON.parse(text('manufacturers.json')).generic.name).toBe('Generic');
  });

  it.each(generic)('%s is a whole definition whose modes all convert', (file) => {
    const value = JSON.parse(text(`1-generic/${file}`));
    expect(value.$schema).toMatch(/schema-12\.3\.0\/schemas\/fixture\.json$/);
    expect(value.categories.length).toBeGreaterThan(0);
    // Comparing the key array fixes the order of the keys as well as their presence.
    expect(Object.keys(value.meta)).toEqual(['authors', 'createDate', 'lastModifyDate']);
    // Collects each name a mode may use: available channels, template channels and the fine
    // aliases of both. An alias such as "Red fine" has no entry of its own, so without the inner
    // loop a 16 bit mode would look undefined.
    const defined = new Set<string>();
    for (const [key, channel] of Object.entries<{ fineChannelAliases?: string[] }>({ ...value.availableChannels, ...value.templateChannels })) {
      defined.add(key);
      for (const alias of channel.fineChannelAliases ?? []) defined.add(alias);
    }
    for (const mode of value.modes) {
      for (const entry of mode.channels) {
        // An insert block contributes its template channels and a plain entry contributes itself.
        // `typeof null` is "object", so the null test keeps an unused slot from being read as an
        // insert block.
        for (const key of typeof entry === 'object' && entry !== null ? entry.templateChannels : [entry]) {
          if (key !== null) expect(defined, `${file} "${mode.name}" uses ${key}`).toContain(key);
        }
      }
    }
    // The reader leaves out a mode it refuses and reports it, so no problems together with an
    // equal mode count shows that each mode came through.
    const read = readDefinitionText(file, text(`1-generic/${file}`));
    expect(read.problems).toEqual([]);
    expect(read.fixture?.modes).toHaveLength(value.modes.length);
  });

  it('imports the 8-bit RGB fader as "RGB Fader8bit", one RGB block', () => {
    // The mode is called "8 bit" with a blank, while the label ends in "8bit": the suffix comes
    // from the short name.
    const mode = modeOf('rgb-fader.json', '8 bit');
    expect(mode.label).toBe('RGB Fader8bit');
    expect(mode.channels.map((c) => [c.text, c.type, c.typeaddr, c.activeColor])).toEqual([
      ['Red', 'RGB', 0, '#ff0000'],
      ['Green', 'RGB', 1, '#00ff00'],
      ['Blue', 'RGB', 2, '#0000ff'],
    ]);
  });

  // The rows show that order decides the type. Red, Green, Blue in a row become RGB at 0, 1, 2,
  // but with Green first all three stay NULL at 0. A following White widens the block to RGBW,
  // whereas Amber stays plain after an RGB block. `typeaddr` counts within a block, so Hue after a
  // Dimmer starts again at 0.
  it.each([
    ['rgb-fader.json', '16 bit', ['Red:NULL:0', 'Red fine:NULL:0', 'Green:NULL:0', 'Green fine:NULL:0', 'Blue:NULL:0', 'Blue fine:NULL:0']],
    ['rgb-fader.json', 'Green first', ['Green:NULL:0', 'Red:NULL:0', 'Blue:NULL:0']],
    ['rgbw-fader.json', 'RGBW', ['Red:RGBW:0', 'Green:RGBW:1', 'Blue:RGBW:2', 'White:RGBW:3']],
    ['rgbw-fader.json', 'RGBA', ['Red:RGB:0', 'Green:RGB:1', 'Blue:RGB:2', 'Amber:NULL:0']],
    ['rgbw-fader.json', 'GRBW', ['Green:NULL:0', 'Red:NULL:0', 'Blue:NULL:0', 'White:NULL:0']],
    ['rgbw-fader.json', 'Red and Green', ['Red:NULL:0', 'Green:NULL:0', 'White:NULL:0']],
    ['pan-tilt.json', '8 bit', ['Pan:XY(8b):0', 'Tilt:XY(8b):1']],
    ['pan-tilt.json', '16 bit', ['Pan:XY(16b):0', 'Pan fine:XY(16b):1', 'Tilt:XY(16b):2', 'Tilt fine:XY(16b):3']],
    ['pan-tilt.json', 'Tilt first', ['Tilt:NULL:0', 'Pan:NULL:0']],
    ['cmy-fader.json', 'CMY', ['Cyan:CMY:0', 'Magenta:CMY:1', 'Yellow:CMY:2']],
    ['cmy-fader.json', 'Cyan and Magenta', ['Cyan:NULL:0', 'Magenta:NULL:0']],
    ['hue-saturation-fader.json', 'Dimmer, Hue, Saturation', ['Dimmer:Dimmer(1ch):0', 'Hue:HS:0', 'Saturation:HS:1']],
    ['hue-saturation-fader.json', 'Saturation first', ['Saturation:NULL:0', 'Hue:NULL:0']],
    ['color-temperature-fader.json', 'Dimmer, CCT, G/M', ['Dimmer:Dimmer(1ch):0', 'CCT:WC(1ch):0', 'G/M:G/M:0']],
    ['strobe.json', 'Strobe + Dimmer', ['Strobe:strobe:0', 'Dimmer:Dimmer(1ch):0']],
    ['desk-channel.json', 'Dimmer and spare', ['Dimmer:Dimmer(1ch):0', 'null:NULL:0']],
    ['pixel-bar.json', '4 pixels', ['Red 1', 'Green 1', 'Blue 1', 'Red 2', 'Green 2', 'Blue 2', 'Red 3', 'Green 3', 'Blue 3', 'Red 4', 'Green 4', 'Blue 4'].map((t) => `${t}:NULL:0`)],
    ['pixel-bar.json', 'Dimmer, 4 pixels by colour', ['Dimmer:Dimmer(1ch):0', ...['Red 1', 'Red 2', 'Red 3', 'Red 4', 'Green 1', 'Green 2', 'Green 3', 'Green 4', 'Blue 1', 'Blue 2', 'Blue 3', 'Blue 4'].map((t) => `${t}:NULL:0`)]],
  ])('%s "%s"', (file, mode, expected) => {
    expect(shape(file, mode)).toEqual(expected);
  });

  it('labels a mode without a short name by its name', () => {
    expect(modeOf('strobe.json', 'Strobe + Dimmer').label).toBe('StrobeStrobe + Dimmer');
    expect(modeOf('strobe.json', 'Strobe').label).toBe('Strobe1ch');
  });

  // Guards coverage: dropping the last packaged mode that uses a listed channel fails here, even
  // if the remaining modes convert well.
  it('uses every key the conversion knows', () => {
    const used = new Set<string>();
    for (const file of generic) {
      for (const mode of readDefinitionText(file, text(`1-generic/${file}`)).fixture?.modes ?? []) for (const c of mode.channels) used.add(c.text);
    }
    const known = ['Dimmer', 'CCT', 'G/M', 'Strobe', 'Red', 'Green', 'Blue', 'White', 'Pan', 'Pan fine', 'Tilt', 'Tilt fine', 'Cyan', 'Magenta', 'Yellow', 'Hue', 'Saturation', 'null'];
    // Compares the unused names with an empty list, so a failure prints which ones are missing.
    expect(known.filter((k) => !used.has(k))).toEqual([]);
  });
});
