/*
 * Feeds real definition files from disk through the reader and the library scan, so the channel
 * rules meet key lists as they occur in practice. The helpers build on each other: `read` parses
 * one file, `modeOf` picks a mode by name, and `blocks` reduces its channels to type and position.
 * The last test collects the whole folder tree and checks the totals of the scan report, so its
 * numbers hold only for this exact set of files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake';
import { LibraryScan, type ScanEntry } from './library-scan';
import { readDefinitionBytes } from './read-definition';

/**
 * Resolved from this file's own folder, so the working directory does not matter; `shared` lies
 * beside the folder that holds `src`.
 */
const CORPUS = join(__dirname, '../../../../shared/ofl-fixtures');

/**
 * The reader gets the path relative to the corpus, which is the form that problem entries repeat.
 */
const read = (path: string) => readDefinitionBytes(path, readFileSync(join(CORPUS, path)));
/**
 * Throws with the path and mode name when the file yields no fixture or lacks the mode, so a
 * renamed mode is told apart from a wrong conversion.
 */
const modeOf = (path: string, name: string) => {
  const mode = read(path).fixture?.modes.find((m) => m.name === name);
  if (!mode) throw new Error(`${path} has no mode ${name}`);
  return mode;
};
const blocks = (path: string, name: string) => modeOf(path, name).channels.map((c) => [c.type, c.typeaddr]);
const P = ['NULL', 0];

describe('import of real definition files', () => {
  // In the "24 bit" row only the first two channels form a block: a Tilt joins as position 2 only
  // directly behind an XY(16b) record. In the last row the block starts at the second channel, and
  // its positions still count from 0.
  it.each([
    ['1-generic/rgb-fader.json', '16 bit', [P, P, P, P, P, P]],
    ['1-generic/pan-tilt.json', '16 bit', [['XY(16b)', 0], ['XY(16b)', 1], ['XY(16b)', 2], ['XY(16b)', 3]]],
    ['1-generic/pan-tilt.json', '16 bit (alternate)', [['XY(8b)', 0], ['XY(8b)', 1], P, P]],
    ['1-generic/pan-tilt.json', '24 bit', [['XY(16b)', 0], ['XY(16b)', 1], P, P, P, P]],
    ['1-generic/color-temperature-fader.json', '8 bit', [P, ['WC(1ch)', 0]]],
    ['1-generic/strobe.json', 'Frequency + Dimmer', [P, ['Dimmer(1ch)', 0]]],
    ['rockville/rockpar50.json', '6 Channel', [P, ['RGB', 0], ['RGB', 1], ['RGB', 2], P, P]],
  ])('%s "%s" gives its blocks', (path, mode, expected) => {
    expect(blocks(path, mode)).toEqual(expected);
  });

  it('keeps names the table does not know as plain text', () => {
    expect(modeOf('1-generic/cw-ww-fader.json', '8 bit C/W').channels.map((c) => [c.text, c.type])).toEqual([
      ['Cold White', 'NULL'],
      ['Warm White', 'NULL'],
    ]);
    const temperature = modeOf('1-generic/color-temperature-fader.json', '8 bit').channels;
    expect(temperature.map((c) => [c.text, c.activeColor])).toEqual([['Intensity', '#a800ff'], ['CCT', '#7db0f3']]);
  });

  // The mode is looked up by its full name, but the label ends in the short one: "6 Channel" is
  // found and shown as "6ch". The parts are joined without a space.
  it('labels a mode by its short name, or by its name when it has none', () => {
    expect(modeOf('1-generic/strobe.json', 'Frequency + Dimmer').label).toBe('StrobeFrequency + Dimmer');
    expect(modeOf('rockville/rockpar50.json', '6 Channel').label).toBe('RockPAR506ch');
  });

  it('expands a pixel matrix into one plain channel per pixel and colour', () => {
    const mode = modeOf('eurolite/led-dmx-pixel-tube-16-rgb-ip20.json', '48-channel');
    expect(mode.channels).toHaveLength(48);
    // 16 pixels times 3 colours make 48 channels, and all are plain because "Red 1" is not the
    // exact key "Red".
    expect(mode.plain).toBe(48);
    const texts = mode.channels.map((c) => c.text);
    expect(texts.slice(0, 4)).toEqual(['Red 1', 'Green 1', 'Blue 1', 'Red 2']);
    expect(texts[47]).toBe('Blue 16');
  });

  it('reports a redirect file and offers no mode', () => {
    expect(read('cameo/ts60.json')).toEqual({ problems: [{ kind: 'redirect', path: 'cameo/ts60.json', redirectTo: 'cameo/ts-60-rgbw' }] });
  });

  it('scans the whole corpus without a problem besides its redirects', async () => {
    const entries: ScanEntry[] = [];
    for (const folder of readdirSync(CORPUS)) {
      // Loose files at the top of the corpus belong to no section and are skipped.
      if (!statSync(join(CORPUS, folder)).isDirectory()) continue;
      for (const name of readdirSync(join(CORPUS, folder))) {
        const path = `${folder}/${name}`;
        // The file is read only when the scan calls `read`, not while the list is built.
        entries.push({ path, section: folder, name, read: () => Promise.resolve(readFileSync(join(CORPUS, path))) });
      }
    }
    // The clock must be advanced before the result is awaited, since nothing else in this test
    // moves it.
    const clock = new FakeClock();
    const scan = new LibraryScan(clock, entries);
    // Virtual time stands still, so the first chunk reads every file.
    clock.advance(0);
    const { sections, report, cancelled } = await scan.result;
    expect(cancelled).toBe(false);
    // The seven redirects count as files but not as definitions: 634 - 627 = 7, which matches the
    // problem list checked next.
    expect(report).toMatchObject({ files: 634, definitions: 627, modes: 2798, channels: 40_357 });
    expect(report.problems.map((p) => p.kind)).toEqual(Array(7).fill('redirect'));
    expect(sections).toHaveLength(132);
    expect(sections[0].label).toBe('1-generic');
  });
});
