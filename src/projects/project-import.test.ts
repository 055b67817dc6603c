import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROJECT_LIST_KEY } from '../console/keys';
import { normaliseChannel, readProjectList } from '../console/normalise';
import { toSlotByte } from '../console/slot-byte';
import type { ProjectRecord } from '../console/records';
import { createFakePlatform, FakeStore, type FakePlatform } from '../platform/fake';
import { pickedFile } from '../platform/fake/fake-files';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { coveringStore } from './project-fixtures.test-helper';
import { MAX_PROJECT_FILE_BYTES } from './project-file';
import { readProjectBytes, readProjectFile, type ProjectRead } from './project-read';
import { writeProjectFile } from './project-write';
import { ProjectsPage } from './projects-page';

// A parsed file, changed freely by the spoilers below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FileObject = Record<string, any>;

const store = new FakeStore(coveringStore());
const record = (readProjectList(store.get(PROJECT_LIST_KEY)) as ProjectRecord[])[0];
const GOOD = await (await writeProjectFile({ store, clock: { now: () => 0, setTimeout: () => 0 } }, record, en)).text();
const bytes = (text: string) => new TextEncoder().encode(text);

/** The good file with one change made to its object. */
function spoilt(change: (file: FileObject) => void): Uint8Array {
  const file = JSON.parse(GOOD) as [FileObject];
  change(file[0]);
  return bytes(JSON.stringify(file));
}

/** The good file's bytes with byte 100 (inside a name) made 0xFF. */
function badByte(): Uint8Array {
  const b = bytes(GOOD);
  b[100] = 0xff;
  return b;
}

function snapshot(p: FakePlatform): [string, Json | undefined][] {
  return p.store.keys().sort().map((k) => [k, p.store.get(k)]);
}

async function importPicked(content: Uint8Array, p = createFakePlatform({ store: coveringStore() })) {
  const page = new ProjectsPage(p, () => en);
  page.onShow();
  const before = snapshot(p);
  p.ui.answers.picker.push(0);
  p.files.picks.push([pickedFile('Download/show.kalviro', content)]);
  await page.import();
  return { p, page, before };
}

describe('reading a refused project file', () => {
  it.each<[string, Uint8Array, ProjectRead extends infer R ? Partial<R> : never, string]>([
    ['cut at half', bytes(GOOD.slice(0, GOOD.length / 2)), { reason: 'json', at: '' }, 'Import: damaged file'],
    ['a member removed', spoilt((f) => delete f.tabIndex), { reason: 'shape', at: 'tabIndex' }, 'Import: damaged file tabIndex'],
    ['a member of the wrong kind', spoilt((f) => (f.groupList = {})), { reason: 'shape', at: 'groupList' }, 'Import: damaged file groupList'],
    ['dmxvalue "x"', spoilt((f) => (f.my_dynamicList[0].dynamicList[1].dmxvalue = 'x')), { reason: 'shape', at: 'my_dynamicList[0].dynamicList[1].dmxvalue' }, 'Import: damaged file my_dynamicList[0].dynamicList[1].dmxvalue'],
    ['513 channels in a scene', spoilt((f) => f.my_dynamicList[2].dynamicList.push(f.my_dynamicList[2].dynamicList[0])), { reason: 'shape', at: 'my_dynamicList[2].dynamicList' }, 'Import: damaged file my_dynamicList[2].dynamicList'],
    ['"my_dynamicList" one short', spoilt((f) => f.my_dynamicList.pop()), { reason: 'shape', at: 'my_dynamicList' }, 'Import: damaged file my_dynamicList'],
    ['"fileVersion": 2', spoilt((f) => (f.fileVersion = 2)), { reason: 'newer', at: 'fileVersion' }, 'Import: made by a newer version; update this application first'],
    ['"fileVersion": "1"', spoilt((f) => (f.fileVersion = '1')), { reason: 'shape', at: 'fileVersion' }, 'Import: damaged file fileVersion'],
    ['a bad UTF-8 byte', badByte(), { reason: 'utf8', at: 'byte 100' }, 'Import: damaged file byte 100'],
    ['a fade as text', spoilt((f) => (f.mainArray[1].list[0].fade = '500')), { reason: 'shape', at: 'mainArray[1].list[0].fade' }, 'Import: damaged file mainArray[1].list[0].fade'],
    ['513 values in a step', spoilt((f) => f.mainArray[1].list[2].mydmxlist.push(0)), { reason: 'shape', at: 'mainArray[1].list[2].mydmxlist' }, 'Import: damaged file mainArray[1].list[2].mydmxlist'],
    ['a step value as text', spoilt((f) => (f.mainArray[1].list[1].mydmxlist[2] = '9')), { reason: 'shape', at: 'mainArray[1].list[1].mydmxlist[2]' }, 'Import: damaged file mainArray[1].list[1].mydmxlist[2]'],
    ['sequences without as many names', spoilt((f) => f.leftArray.pop()), { reason: 'shape', at: 'mainArray' }, 'Import: damaged file mainArray'],
    ['a record that is not an object', spoilt((f) => (f.fixtureList[0] = null)), { reason: 'shape', at: 'fixtureList[0]' }, 'Import: damaged file fixtureList[0]'],
    ['a function row of the wrong kind', spoilt((f) => (f.Function_group[7].Function_single[0].value = [30])), { reason: 'shape', at: 'Function_group[7].Function_single[0].value' }, 'Import: damaged file Function_group[7].Function_single[0].value'],
    ['two projects in the array', bytes(`[${GOOD.slice(1, -1)},${GOOD.slice(1, -1)}]`), { reason: 'shape', at: '' }, 'Import: damaged file'],
    ['an object, not an array', bytes(GOOD.slice(1, -1)), { reason: 'shape', at: '' }, 'Import: damaged file'],
    ['empty', bytes(''), { reason: 'empty', at: '' }, 'Import: damaged file'],
  ])('%s: refused, told, and the store left as it was', async (_case, content, refusal, toast) => {
    expect(readProjectBytes(content, MAX_PROJECT_FILE_BYTES)).toEqual({ ok: false, ...refusal });
    const { p, page, before } = await importPicked(content);
    expect(p.ui.toasts).toEqual(['Import', toast]);
    expect(snapshot(p)).toEqual(before);
    expect(page.state.projects).toHaveLength(1);
  });

  it('logs the length of an array that does not hold one project, and the format fault of a damaged one', () => {
    const lines: string[] = [];
    readProjectFile('[1,2,3]', (line) => lines.push(line));
    readProjectFile(new TextDecoder().decode(spoilt((f) => delete f.type2)), (line) => lines.push(line));
    expect(lines).toEqual(['长度！3', '项目数据格式错误！']);
  });

  it('refuses a device file over 64 MiB before reading it', async () => {
    const p = createFakePlatform({ store: coveringStore() });
    const page = new ProjectsPage(p, () => en);
    page.onShow();
    let read = false;
    p.ui.answers.picker.push(0);
    p.files.picks.push([{ path: 'big.kalviro', size: MAX_PROJECT_FILE_BYTES + 1, bytes: () => ((read = true), Promise.resolve(new Uint8Array())) }]);
    await page.import();
    expect(read).toBe(false);
    expect(p.ui.toasts).toEqual(['Import', 'Import: file larger than 64 MB']);
  });
});

describe('reading an accepted project file', () => {
  it.each<[string, Uint8Array, (project: FileObject) => void]>([
    ['with a byte-order mark', bytes(`\uFEFF${GOOD}`), (f) => expect(f.type2).toHaveLength(4)],
    ['a number where a text belongs', spoilt((f) => (f.fixtureList[0].name = 5)), (f) => expect(f.fixtureList[0].name).toBe('5')],
    ['null as a missing field', spoilt((f) => (f.my_dynamicList[0].dynamicList[1].dmxvalue = null)), (f) => expect(f.my_dynamicList[0].dynamicList[1].dmxvalue).toBe(0)],
    ['fields the records do not have, dropped', spoilt((f) => (f.fixtureList[0].extra = 'x')), (f) => expect(Object.keys(f.fixtureList[0])).toEqual(['name', 'addr', 'channel', 'checked', 'value'])],
  ])('%s', async (_case, content, check) => {
    const read = readProjectBytes(content, MAX_PROJECT_FILE_BYTES);
    expect(read.ok).toBe(true);
    if (read.ok) check(read.project as unknown as FileObject);
    const { p, page } = await importPicked(content);
    expect(page.state.projects.map((r) => r.index)).toEqual([0, 1]);
    expect(p.ui.toasts).toEqual(['Import']);
  });

  it('never throws, whatever the text', () => {
    const member = fc.constantFrom('ProjectList', 'groupList', 'fixtureList', 'type2', 'leftArray', 'mainArray', 'tabIndex', 'my_dynamicList', 'Function_group', 'fileVersion');
    const shaped = fc.dictionary(member, fc.jsonValue({ maxDepth: 4 })).map((o) => JSON.stringify([o]));
    const near = fc.tuple(fc.nat(GOOD.length), fc.string({ maxLength: 4 })).map(([at, s]) => GOOD.slice(0, at) + s + GOOD.slice(at + s.length));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), shaped, near), (text) => {
        const read = readProjectFile(text);
        expect(typeof read.ok).toBe('boolean');
      }),
      { seed: 13, numRuns: 400 },
    );
  });
});

describe('reading scene channels and effect steps', () => {
  const CHANNEL = { index: 0, dmxvalue: 255, text: 'Ch1', activeColor: '#ff0000', offset: 0, type: 'RGB', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };
  const TEXT_FIELDS = new Set(['text', 'activeColor', 'type']);
  // JSON.stringify writes -0 as 0 and an infinity as null: stand-ins, written into the text as "-0" and "1e400".
  const MINUS_ZERO = -0.000123;
  const PAST_LARGEST = 1.2345e300;
  const written = (file: Json) => JSON.stringify([file]).replaceAll(String(MINUS_ZERO), '-0').replaceAll(String(PAST_LARGEST), '1e400');
  const odd = fc.constantFrom(MINUS_ZERO, PAST_LARGEST);
  const anyField = fc.oneof(fc.integer({ min: -3, max: 300 }), fc.double({ noNaN: true }), odd, fc.string({ maxLength: 3 }), fc.constant(null), fc.boolean());
  const names = Object.keys(CHANNEL);
  /** Mostly channels in the reader's form, the others with a field changed, added, left out or of the wrong kind. */
  const channel = fc.oneof(
    { weight: 2, arbitrary: fc.record({ index: fc.nat(600), dmxvalue: fc.nat(255), text: fc.string({ maxLength: 3 }), offset: fc.nat(100) }).map((c) => ({ ...CHANNEL, ...c })) },
    { weight: 1, arbitrary: fc.tuple(fc.dictionary(fc.constantFrom(...names, 'extra'), anyField, { maxKeys: 1 }), fc.subarray(names, { maxLength: 1 })).map(([changed, left]) => Object.fromEntries(Object.entries({ ...CHANNEL, ...changed }).filter(([name]) => !left.includes(name)))) },
  );
  const value = fc.oneof({ weight: 8, arbitrary: fc.nat(255) }, { weight: 1, arbitrary: fc.oneof(fc.double({ noNaN: true }), odd, fc.constant('7')) });
  const cue = fc.record({ Type: fc.constantFrom('Effect', 'NULL'), mydmxlist: fc.array(value, { maxLength: 6 }) }).map((c) => ({ index: 0, fade: 0, hold: 0, name: '', Color: '#000000', ...c }));
  const fileOf = (scenes: Json[][], cues: Json[]) => ({
    ProjectList: { name: 'n', src: '', sense_num: scenes.length, index: 0, choose: 0 }, groupList: [], fixtureList: [],
    type2: [...scenes, []].map((_, i) => ({ index: i, title: `S${i}`, Color: '#000000' })), leftArray: ['s'], tabIndex: [],
    mainArray: [{ title: 't', list: cues }], my_dynamicList: scenes.map((dynamicList, n) => ({ index: String(n), dynamicList })), Function_group: [],
  });

  /** The first field of the wrong kind, as the reader checks them: numbers as numbers, texts as texts or numbers. */
  const kindFault = (c: Record<string, Json>) =>
    names.find((name) => c[name] != null && !(typeof c[name] === 'number' || (TEXT_FIELDS.has(name) && typeof c[name] === 'string')));
  /** What the reader gives, worked out the straightforward way: every fault in order, every record rebuilt. */
  function reference(file: ReturnType<typeof fileOf>): ProjectRead | { ok: true; scenes: unknown; steps: unknown } {
    for (const [j, c] of file.mainArray[0].list.entries()) {
      const i = (c as { mydmxlist: Json[] }).mydmxlist.findIndex((v) => typeof v !== 'number');
      if (i >= 0) return { ok: false, reason: 'shape', at: `mainArray[0].list[${j}].mydmxlist[${i}]` };
    }
    for (const [n, scene] of file.my_dynamicList.entries()) {
      for (const [i, c] of scene.dynamicList.entries()) {
        const field = kindFault(c as Record<string, Json>);
        if (field !== undefined) return { ok: false, reason: 'shape', at: `my_dynamicList[${n}].dynamicList[${i}].${field}` };
      }
    }
    return {
      ok: true,
      scenes: file.my_dynamicList.map((s) => s.dynamicList.map((c, i) => normaliseChannel(c, i))),
      steps: file.mainArray[0].list.map((c) => ((c as { Type: string }).Type === 'Effect' ? (c as { mydmxlist: Json[] }).mydmxlist.map(toSlotByte) : undefined)),
    };
  }

  it('gives the records and refusals of rebuilding every record, kept records and rebuilt ones alike', () => {
    const seen = { ok: 0, refused: 0 };
    fc.assert(
      fc.property(fc.array(fc.array(channel, { maxLength: 5 }), { minLength: 1, maxLength: 3 }), fc.array(cue, { maxLength: 3 }), (scenes, cues) => {
        const text = written(fileOf(scenes as Json[][], cues));
        const expected = reference((JSON.parse(text) as [ReturnType<typeof fileOf>])[0]);
        const read = readProjectFile(text);
        seen[expected.ok ? 'ok' : 'refused']++;
        if (!read.ok || !expected.ok) {
          expect(read).toEqual(expected);
          return;
        }
        const got = { ok: true, scenes: read.project.my_dynamicList.map((s) => s.dynamicList), steps: read.project.mainArray[0].list.map((c) => c.mydmxlist) };
        expect(got).toEqual(expected);
        // Field order too: the store keeps these records as JSON text.
        expect(JSON.stringify(got)).toBe(JSON.stringify(expected));
      }),
      { numRuns: 1500 },
    );
    expect(Math.min(seen.ok, seen.refused)).toBeGreaterThan(200);
  });
});
