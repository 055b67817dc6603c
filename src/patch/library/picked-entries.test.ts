/*
 * Checks how picked paths turn into scan entries, and how the fake platform hands out picks.
 * Folder picks are filtered by depth and extension, while single picks are all kept.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { pickedFile } from '../../platform/fake/fake-files';
import { fileEntries, folderEntries } from './picked-entries';

describe('picked files as scan entries', () => {
  // A path needs three parts to count, so "lib/manufacturers.json" drops out. The section is the
  // direct parent only: "lib/old/cameo/TS60.JSON" goes to "cameo", and its upper-case extension
  // still matches.
  it('puts each .json of a folder into the section of its own folder, leaving out top-level and other files', async () => {
    const entries = folderEntries([
      pickedFile('lib/manufacturers.json', '{}'),
      pickedFile('lib/.DS_Store', 'x'),
      pickedFile('lib/1-generic/.DS_Store', 'x'),
      pickedFile('lib/1-generic/rgb-fader.json', 'rgb'),
      pickedFile('lib/old/cameo/TS60.JSON', 'ts'),
      pickedFile('lib/cameo/notes.txt', 'n'),
    ]);
    expect(entries.map((e) => [e.path, e.section, e.name, e.size])).toEqual([
      ['lib/1-generic/rgb-fader.json', '1-generic', 'rgb-fader.json', 3],
      ['lib/old/cameo/TS60.JSON', 'cameo', 'TS60.JSON', 2],
    ]);
    // The content is fetched only when `read` is called; building the entry takes just path and
    // size.
    expect(new TextDecoder().decode(await entries[0].read() as Uint8Array)).toBe('rgb');
  });

  it('keeps every single picked file, in its folder when the path names one', () => {
    expect(fileEntries([pickedFile('a.json', ''), pickedFile('x/b.txt', '')]).map((e) => [e.section, e.name])).toEqual([
      ['', 'a.json'],
      ['x', 'b.txt'],
    ]);
  });

  it('answers pickFiles from the fake queue, then as cancelled', async () => {
    const p = createFakePlatform();
    const file = pickedFile('f/a.json', '{}');
    // One queued pick serves one call; the second call finds the queue empty and gets an empty
    // list, which stands for a cancelled dialog.
    p.files.picks.push([file]);
    expect(await p.files.pickFiles({ folder: true })).toEqual([file]);
    expect(await p.files.pickFiles({ folder: false })).toEqual([]);
    expect(p.files.pickRequests).toEqual([{ folder: true }, { folder: false }]);
  });
});
