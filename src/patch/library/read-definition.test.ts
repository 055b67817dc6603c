/*
 * Pins the reader's answer for hand-written inputs: whole files that are refused, files where only
 * some modes are, and the byte checks made before the text is parsed. Expected values are compared
 * as whole objects, so a stray fixture or an extra problem fails too.
 */
import { describe, expect, it } from 'vitest';
import { readDefinitionBytes, readDefinitionText } from './read-definition';

/**
 * Only echoed back in problems; no file is opened.
 */
const PATH = 'maker/thing.json';
const text = (value: unknown) => JSON.stringify(value);
const bytes = (s: string) => new TextEncoder().encode(s);

describe('readDefinitionText', () => {
  // The last row has a `redirectTo` that is a number, so it misses the redirect case and is then
  // refused for having no modes.
  it.each([
    ['not JSON', '{"name": "A", "modes": [', 'not-json'],
    ['an array', '[]', 'not-a-definition'],
    ['a number', '12', 'not-a-definition'],
    ['null', 'null', 'not-a-definition'],
    ['no modes', text({ name: 'A' }), 'not-a-definition'],
    ['modes not an array', text({ name: 'A', modes: {} }), 'not-a-definition'],
    ['no name', text({ modes: [] }), 'not-a-definition'],
    ['redirectTo not a text', text({ name: 'A', redirectTo: 5 }), 'not-a-definition'],
  ])('refuses %s', (_, input, kind) => {
    expect(readDefinitionText(PATH, input)).toEqual({ problems: [{ kind, path: PATH }] });
  });

  it('names where a redirect file points', () => {
    // The redirect test comes before the check for "modes", otherwise this file would be
    // `not-a-definition`. The "reason" is not passed on.
    expect(readDefinitionText(PATH, text({ name: 'Old', redirectTo: 'maker/new', reason: 'SameAsDifferentBrand' }))).toEqual({
      problems: [{ kind: 'redirect', path: PATH, redirectTo: 'maker/new' }],
    });
  });

  it('offers the good modes of a file and reports each bad one', () => {
    // The matrix has 600 x 1 x 1 pixels and the "pixels" mode inserts one channel for each, giving
    // 600 against a limit of 512. In "odd entry" the single 7 refuses the whole mode, not just
    // that channel.
    const read = readDefinitionText(PATH, text({
      name: 'Par',
      matrix: { pixelCount: [600, 1, 1] },
      modes: [
        { name: '3ch', shortName: '3', channels: ['Red', 'Green', 'Blue'] },
        { name: 'broken', channels: 'Red' },
        'not a mode',
        { shortName: 'x', channels: [] },
        { name: 'odd entry', channels: ['Dimmer', 7] },
        { name: 'pixels', channels: [{ insert: 'matrixChannels', repeatFor: 'eachPixelABC', channelOrder: 'perPixel', templateChannels: ['D $pixelKey'] }] },
        { name: 'Dim', channels: ['Dimmer', null] },
      ],
    }));
    expect(read.fixture?.modes.map((m) => [m.name, m.label, m.channels.length, m.plain])).toEqual([
      ['3ch', 'Par3', 3, 0],
      ['Dim', 'ParDim', 2, 1],
    ]);
    // Problems keep the order of the modes in the file; a mode without a name text is reported
    // under an empty name.
    expect(read.problems).toEqual([
      { kind: 'bad-mode', path: PATH, mode: 'broken' },
      { kind: 'bad-mode', path: PATH, mode: '' },
      { kind: 'bad-mode', path: PATH, mode: '' },
      { kind: 'bad-mode', path: PATH, mode: 'odd entry' },
      { kind: 'too-long', path: PATH, mode: 'pixels', count: 600 },
    ]);
  });

  it('keeps a definition with no usable mode as a definition', () => {
    expect(readDefinitionText(PATH, text({ name: 'A', modes: [] }))).toEqual({ fixture: { name: 'A', modes: [] }, problems: [] });
  });

  it('labels without a blank, using the mode name when there is no short name', () => {
    // An empty short name is still a text, so it wins over "M" and the label is just "Bar". Only a
    // missing or non-text one falls back to the mode name.
    const read = readDefinitionText(PATH, text({ name: 'Bar', modes: [{ name: 'Mode 1', channels: [] }, { name: 'M', shortName: '', channels: [] }] }));
    expect(read.fixture?.modes.map((m) => m.label)).toEqual(['BarMode 1', 'Bar']);
  });
});

describe('readDefinitionBytes', () => {
  it('reads UTF-8 names', () => {
    const read = readDefinitionBytes(PATH, bytes(text({ name: 'Lampe ünd 灯', modes: [{ name: 'ä', channels: ['Dimmer'] }] })));
    expect(read.fixture?.modes[0].label).toBe('Lampe ünd 灯ä');
  });

  // The decoder is in fatal mode and throws on these; a lenient one would put in replacement
  // characters and let damaged names through.
  it.each([
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['a truncated sequence', [0x22, 0xe7, 0x81, 0x22]],
    ['an over-long encoding', [0x22, 0xc0, 0xaf, 0x22]],
    ['a surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22]],
  ])('refuses bad UTF-8: %s', (_, raw) => {
    expect(readDefinitionBytes(PATH, new Uint8Array(raw))).toEqual({ problems: [{ kind: 'not-json', path: PATH }] });
  });

  it('refuses a file over 1 MB without parsing it, and takes one of exactly 1 MB', () => {
    // The body is plain ASCII, so its length in characters equals its length in bytes. The padding
    // is trailing blanks, which JSON allows, so one byte over the limit can fail only because of
    // its size.
    const body = text({ name: 'A', modes: [] });
    const exact = bytes(body + ' '.repeat(1024 * 1024 - body.length));
    expect(readDefinitionBytes(PATH, exact).fixture?.name).toBe('A');
    const over = bytes(body + ' '.repeat(1024 * 1024 - body.length + 1));
    expect(readDefinitionBytes(PATH, over)).toEqual({ problems: [{ kind: 'too-large', path: PATH, count: 1024 * 1024 + 1 }] });
  });
});
