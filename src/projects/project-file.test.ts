/*
 * Checks the project file from both ends: what the writer makes of a store, and what reading and
 * importing that text puts back. `fileOf` turns a store into file text, `imported` takes text
 * through `readProjectFile` and `importBatch` into a store, and `consoleView` reads a project
 * through the console's readers, so that two projects can be compared whatever form their keys
 * were stored in. The writer cases compare bytes or parsed fields; the round trips import beside
 * an existing project and compare the new one with it.
 */
import { describe, expect, it } from 'vitest';
import { ConsolePage } from '../console/console-page';
import { defaultFunctionRows } from '../console/defaults';
import { channelTabKey, fixtureListKey, functionListKey, groupListKey, indexTabKey, PROJECT_LIST_KEY, senseTabKey, sequenceCuesKey, sequenceNamesKey } from '../console/keys';
import { normaliseChannelList, readFixtureList, readFunctionRows, readGroupList, readProjectList, readSceneTabs, readSequences } from '../console/normalise';
import type { ProjectRecord } from '../console/records';
import { functionNamesKey } from '../patch/keys';
import { createFakePlatform, FakeStore } from '../platform/fake';
import type { Json } from '../platform/platform';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { createAppRun } from '../shell/app-run';
import { defaultFunctionNames, readFunctionNames } from '../patch/functions/function-names';
import { coveringStore, ODD_NAME } from './project-fixtures.test-helper';
import { importBatch } from './project-import';
import { readProjectFile } from './project-read';
import { gatherProject, writeProjectFile } from './project-write';

/**
 * A clock frozen at 0: a pause that depends on elapsed time never falls due. `setTimeout` drops
 * its callback, so code that did wait on it would hang.
 */
const NO_TIME = { now: () => 0, setTimeout: () => 0 };

/**
 * `position` counts places in the stored project list; it is not the record's own `index`. A
 * `FakeStore` is used as it stands, so a test can write, import and write again on one store,
 * while a plain record is wrapped in a new one.
 */
async function fileOf(store: Record<string, Json> | FakeStore, position = 0, lang = en): Promise<string> {
  const s = store instanceof FakeStore ? store : new FakeStore(store);
  const record = (readProjectList(s.get(PROJECT_LIST_KEY)) as ProjectRecord[])[position];
  return (await writeProjectFile({ store: s, clock: NO_TIME }, record, lang)).text();
}

/** A store after the console's first start (English), as the console itself leaves it. */
function firstStartStore(): FakeStore {
  // The page hooks run in the order load, show, ready. The fake clock then moves on one second, so
  // that work the console put on timers within that time has reached the store before it is
  // returned.
  const p = createFakePlatform();
  const page = new ConsolePage(p, createAppRun(p));
  page.onLoad();
  page.onShow();
  page.onReady();
  p.clock.advance(1000);
  return p.store;
}

/** The text of one channel as the file writes it. */
const ch = (i: number, text: string, colour: string, typeaddr: number, fixture: number) =>
  `{"index":${i},"dmxvalue":255,"text":"${text}","activeColor":"${colour}","offset":0,"type":"RGB","typeaddr":${typeaddr},"group":0,"fixture":${fixture},"fx_speed":0,"fx_num":0,"fx_size":0,"fx_direction":0}`;

/**
 * The pieces are joined with nothing between them, so each carries its own commas and brackets.
 * The generated parts follow simple sums: fixture 2 starts at address 3 * 2 - 2 = 4, six fixtures
 * of three channels give channel indexes 0 to 17, and 14 empty functions after the two written out
 * make 16. The group names are Chinese although the pack is English.
 */
const FIRST_START_EN = [
  '[{"ProjectList":{"name":"1","src":"","sense_num":1,"index":0,"choose":0},',
  '"groupList":[{"name":"组1","addr":0,"fixtureNum":1,"ChannelNum":1},{"name":"组添加+","addr":0,"fixtureNum":1,"ChannelNum":0}],',
  '"fixtureList":[',
  [1, 2, 3, 4, 5, 6].map((k) => `{"name":"Fixture${k}","addr":${3 * k - 2},"channel":3,"checked":1,"value":"${k}"}`).join(','),
  '],"type2":[{"index":0,"title":"Scenes1","Color":"#e74a00"},{"index":1,"title":"Scenes+","Color":"#e74a00"}],',
  '"leftArray":[],"mainArray":[],"tabIndex":[],',
  '"my_dynamicList":[{"index":"0","dynamicList":[',
  [0, 1, 2, 3, 4, 5].map((f) => [ch(3 * f, `R${f + 1}`, '#ff0000', 0, f), ch(3 * f + 1, `G${f + 1}`, '#00ff00', 1, f), ch(3 * f + 2, `B${f + 1}`, '#0000ff', 2, f)].join(',')).join(','),
  ']}],"Function_group":[',
  '{"index":"0","FunctionName":"Function1","Function_single":[',
  '{"serialnumber":"1","function":"OFF","value":20,"bgColor":"rgba(0, 0, 0, 0.0)"},',
  '{"serialnumber":"2","function":"1800K","value":40,"bgColor":"rgba(255, 126, 0, 0.6)"},',
  '{"serialnumber":"3","function":"2000K","value":60,"bgColor":"rgba(255, 137, 18, 0.6)"},',
  '{"serialnumber":"4","function":"3200K","value":80,"bgColor":"rgba(255, 187, 120, 0.6)"},',
  '{"serialnumber":"5","function":"5600K","value":100,"bgColor":"rgba(255, 238, 227, 0.6)"},',
  '{"serialnumber":"6","function":"Red","value":120,"bgColor":"rgba(255, 0, 0, 0.6)"},',
  '{"serialnumber":"7","function":"Orange","value":140,"bgColor":"rgba(255, 165, 0, 0.6)"},',
  '{"serialnumber":"8","function":"Yellow","value":160,"bgColor":"rgba(255, 255, 0, 0.6)"},',
  '{"serialnumber":"9","function":"Green","value":180,"bgColor":"rgba(0, 255, 0, 0.6)"},',
  '{"serialnumber":"10","function":"Cyan","value":200,"bgColor":"rgba(0, 255, 255, 0.6)"},',
  '{"serialnumber":"11","function":"Blue","value":220,"bgColor":"rgba(0, 0, 255, 0.6)"},',
  '{"serialnumber":"12","function":"Magenta","value":240,"bgColor":"rgba(255, 0, 255, 0.6)"}]},',
  '{"index":"1","FunctionName":"Function2","Function_single":[',
  [1, 2, 3, 4, 5, 6, 7, 8].map((v) => `{"serialnumber":"${v}","function":"OFF","value":${v},"bgColor":"rgba(0, 0, 0, 0.0)"}`).join(','),
  ']},',
  Array.from({ length: 14 }, (_, i) => `{"index":"${i + 2}","FunctionName":"Function${i + 3}","Function_single":[]}`).join(','),
  '],"fileVersion":1}]',
].join('');

/** Every list of project `p` as the console and the function editor read it (defaults applied). */
function consoleView(store: FakeStore, p: number, lang = en) {
  const get = (key: string) => store.get(key);
  const type2 = readSceneTabs(get(senseTabKey(p)), lang);
  // The last tab is the add entry and not a scene, so four tabs mean three scenes. Without stored
  // tabs the fallback of 2 gives one scene.
  const scenes = (type2?.length ?? 2) - 1;
  // The pack's default names apply only when the reader gives no list. The length of `names` also
  // decides how many function row lists are read below.
  const names = readFunctionNames(get(functionNamesKey(p)) ?? null, lang) ?? defaultFunctionNames(lang);
  return {
    type2,
    TabCur: get(indexTabKey(p)) ?? 0,
    fixtureList: readFixtureList(get(fixtureListKey(p))),
    groupList: readGroupList(get(groupListKey(p)), 0),
    sequences: readSequences(get(sequenceNamesKey(p)), get(sequenceCuesKey(p)), lang),
    channels: Array.from({ length: scenes }, (_, n) => normaliseChannelList(get(channelTabKey(n, p)))),
    names,
    rows: names.map((_, k) => readFunctionRows(get(functionListKey(k, p))) ?? defaultFunctionRows(k)),
  };
}

function imported(store: FakeStore, text: string): ProjectRecord {
  const read = readProjectFile(text);
  // Throwing here makes a refused file fail with its reason and place, and narrows `read` so that
  // `project` can be used.
  if (!read.ok) throw new Error(`refused: ${read.reason} ${read.at}`);
  const projects = readProjectList(store.get(PROJECT_LIST_KEY)) as ProjectRecord[];
  // The existing projects and the keys in use are passed in along with the file's project; the
  // result is the batch to store and the new project list.
  const { batch, list } = importBatch(read.project, projects, store.keys());
  // The result is not awaited, yet callers read the store straight afterwards, so they depend on
  // the fake store having applied the batch by the time this call returns.
  void store.batch(batch);
  // The imported project is the last entry of the new list.
  return list[list.length - 1];
}

describe('project file writer', () => {
  it("writes the console's first start (English) byte for byte", async () => {
    expect(await fileOf(firstStartStore())).toBe(FIRST_START_EN);
  });

  it('writes a never-opened project as the console would first store it, with the 16 functions of the pack', async () => {
    const store = { [PROJECT_LIST_KEY]: [{ name: '1', src: '', sense_num: 1, index: 0, choose: 0 }] };
    const file = JSON.parse(await fileOf(store)) as [Record<string, Json>];
    const first = JSON.parse(FIRST_START_EN) as [Record<string, Json>];
    // `groupList` is the one expected difference, so the reference value is put in before
    // comparing. The console stores default groups at its first start, whereas a project never
    // opened has none and is written with an empty list, as the next line checks.
    expect({ ...file[0], groupList: first[0].groupList }).toEqual(first[0]);
    expect(file[0].groupList).toEqual([]);
  });

  // Each case gives a name, the keys to store beside a single project record, and a check on the
  // parsed file. The Chinese pack is used, which is why default words in the expectations are
  // Chinese.
  it.each<[string, Record<string, Json>, (file: Record<string, Json[]>) => void]>([
    ['current scene 0: an empty "tabIndex"', { [indexTabKey(0)]: 0 }, (f) => expect(f.tabIndex).toEqual([])],
    ['current scene 2: its number', { [indexTabKey(0)]: 2 }, (f) => expect(f.tabIndex).toEqual([{ TabCur: 2 }])],
    [
      'three scenes: four tabs and three channel lists, the add entry in the pack\'s words',
      { [senseTabKey(0)]: [{ index: 0, title: 'a', Color: '#1' }, { index: 1, title: 'b', Color: '#2' }, { index: 2, title: 'c', Color: '#3' }, { index: 3, title: 'x', Color: '#4' }] },
      (f) => {
        // The fourth stored tab, titled "x", gives way to the pack's add entry, and only the three
        // before it get a channel list.
        expect(f.type2).toHaveLength(4);
        expect(f.type2[3]).toEqual({ index: 3, title: '添加场景+', Color: '#e74a00' });
        expect(f.my_dynamicList).toHaveLength(3);
      },
    ],
    [
      'a scene without a channel list: ten plain channels at 0',
      { [senseTabKey(0)]: [{ index: 0, title: 'a', Color: '#1' }, { index: 1, title: 'b', Color: '#2' }, { index: 2, title: '+', Color: '#4' }], [channelTabKey(0, 0)]: [] },
      (f) => {
        // Scene 1 has no stored key and gets the defaults, the first being 通道1 on fixture 0. Scene
        // 0 has a stored empty list, which counts as a list and stays empty.
        const plain = (f.my_dynamicList[1] as { dynamicList: Record<string, Json>[] }).dynamicList;
        expect(plain.map((c) => [c.text, c.fixture, c.dmxvalue, c.activeColor, c.type])).toEqual(
          Array.from({ length: 10 }, (_, t) => [`通道${t + 1}`, t, 0, '#a800ff', 'NULL']),
        );
        expect((f.my_dynamicList[0] as { dynamicList: Json[] }).dynamicList).toEqual([]);
      },
    ],
    [
      'sequences stored as JSON text: read as the lists they hold',
      { [sequenceNamesKey(0)]: '["S1"]', [sequenceCuesKey(0)]: '[{"title":"T","list":[{"index":0,"fade":5,"hold":6,"name":"n","Color":"#1","Type":"NULL"}]}]' },
      (f) => expect([f.leftArray, f.mainArray]).toEqual([['S1'], [{ title: 'T', list: [{ index: 0, fade: 5, hold: 6, name: 'n', Color: '#1', Type: 'NULL' }] }]]),
    ],
    ['no sequence names: no sequences, whatever the cue key holds', { [sequenceCuesKey(0)]: [{ title: 't', list: [] }] }, (f) => expect([f.leftArray, f.mainArray]).toEqual([[], []])],
    ['a stored fixture list: no default channels', { [fixtureListKey(0)]: [{ name: 'A', addr: 1, channel: 0, checked: 0, value: '1' }] }, (f) => {
      expect(f.fixtureList).toHaveLength(1);
      // Ten plain channels, not the 18 that a project without a fixture list gets from the six
      // default fixtures.
      expect((f.my_dynamicList[0] as { dynamicList: Json[] }).dynamicList).toHaveLength(10);
    }],
    ['stored group list: the add entry closes it at address 0', { [groupListKey(0)]: [{ name: 'G', addr: 9, fixtureNum: 2, ChannelNum: 3 }, { name: '组添加+', addr: 18, fixtureNum: 1, ChannelNum: 0 }] }, (f) =>
      expect(f.groupList).toEqual([{ name: 'G', addr: 9, fixtureNum: 2, ChannelNum: 3 }, { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 }])],
  ])('%s', async (_case, keys, check) => {
    const store = { [PROJECT_LIST_KEY]: [{ name: 'P', src: '', sense_num: 1, index: 0, choose: 0 }], ...keys };
    check((JSON.parse(await fileOf(store, 0, zh)) as [Record<string, Json[]>])[0]);
  });

  it('writes the same text as JSON.stringify, in pieces, yielding through the clock', async () => {
    const store = new FakeStore(coveringStore());
    let now = 0;
    const yields: number[] = [];
    const clock = {
      // Time moves 3 ms at each reading, so it passes without real waiting. A `ClockPauses` with
      // its 8 ms slice, created at 3, would read 6, 9 and 12 in its pauses and yield at the third,
      // where 12 - 3 = 9.
      now: () => (now += 3),
      setTimeout: (fn: () => void, ms: number) => {
        yields.push(ms);
        // The callback has to run or the writer would wait forever. A microtask runs it after this
        // function has returned, as a real timer would, but with no delay.
        queueMicrotask(fn);
        return yields.length;
      },
    };
    const record = (readProjectList(store.get(PROJECT_LIST_KEY)) as ProjectRecord[])[0];
    const blob = await writeProjectFile({ store, clock }, record, zh);
    // Key order counts in this comparison, and `fileVersion` has to come last, after the gathered
    // fields.
    expect(await blob.text()).toBe(JSON.stringify([{ ...gatherProject(store, record, zh), fileVersion: 1 }]));
    // More than three yields show that the writer gave the thread back during the work and not
    // just once at the end.
    expect(yields.length).toBeGreaterThan(3);
    expect(yields.every((ms) => ms === 0)).toBe(true);
  });
});

describe('project file channel lists', () => {
  it('passes stored lists in the reader form on as they are and reads the others the long way, the file the same either way', async () => {
    // Run through the reader first, so the stored list is already in its form; the empty record
    // gives a second channel made of defaults.
    const normal = normaliseChannelList([{ dmxvalue: 9, text: '通道"1"', offset: 5, fx_speed: 2 }, {}]) as unknown as Json;
    // In order: the reader's form, a record with a decimal, a wrong type and an extra field, the
    // first list again as JSON text, an empty list, and a text that holds no list.
    const lists: Json[] = [normal, [{ dmxvalue: 127.5, text: 3, extra: true }], JSON.stringify(normal), [], 'not a list'];
    // Six tabs, the last being the add entry, so each of the five lists belongs to a scene. The
    // stored empty fixture list keeps the default fixtures' channels out of the result.
    const store = new FakeStore({
      [PROJECT_LIST_KEY]: [{ name: 'P', src: '', sense_num: 1, index: 0, choose: 0 }],
      [senseTabKey(0)]: [...lists.map((_, i) => ({ index: i, title: `S${i}`, Color: '' })), { index: 5, title: '+', Color: '' }],
      [fixtureListKey(0)]: [],
      ...Object.fromEntries(lists.map((list, n) => [channelTabKey(n, 0), list])),
    });
    const record = (readProjectList(store.get(PROJECT_LIST_KEY)) as ProjectRecord[])[0];
    const file = await (await writeProjectFile({ store, clock: NO_TIME }, record, en)).text();
    expect(file).toBe(JSON.stringify([{ ...gatherProject(store, record, en), fileVersion: 1 }]));
    const scenes = (JSON.parse(file) as [{ my_dynamicList: { dynamicList: Json[] }[] }])[0].my_dynamicList.map((s) => s.dynamicList);
    // The list stored as JSON text is parsed to its two channels, the empty one stays at 0, and
    // the text that holds no list falls back to ten plain channels.
    expect(scenes.map((list) => list.length)).toEqual([2, 1, 2, 0, 10]);
    // The expected record is built without `extra`, so this also shows that an unknown field does
    // not reach the file.
    expect(scenes[1]).toEqual(normaliseChannelList([{ dmxvalue: 127.5, text: 3 }]));
  });
});

describe('project file round trip', () => {
  it('imports a covering project under the next number, every list as the console reads it, and writes it again alike but for "index"', async () => {
    const store = new FakeStore(coveringStore());
    const text = await fileOf(store, 0, zh);
    const added = imported(store, text);
    expect(added).toEqual({ name: ODD_NAME, src: '', sense_num: 3, index: 1, choose: 0 });
    expect(consoleView(store, 1, zh)).toEqual(consoleView(store, 0, zh));
    // Scene 2 is checked by length as well, because two views cut short in the same way would
    // still be equal.
    expect(consoleView(store, 1, zh).channels[2]).toHaveLength(512);
    expect(consoleView(store, 1, zh).TabCur).toBe(2);
    const again = await fileOf(store, 1, zh);
    // The following `"choose"` ties the replacement to the project record, as channels and tabs
    // also have an `"index"` field.
    expect(again).toBe(text.replace('"index":0,"choose"', '"index":1,"choose"'));
    // If the pattern above were not found, `replace` would return `text` unchanged and that
    // comparison could pass for a project whose number never changed.
    expect(again).not.toBe(text);
  });

  it('reads a file without "fileVersion" as version 0, and imports it', async () => {
    // Only the closing part of the text is altered, so the rest stays exactly what the writer
    // made.
    const text = (await fileOf(coveringStore(), 0, zh)).replace(',"fileVersion":1}]', '}]');
    const read = readProjectFile(text);
    // A refused file gives false here, which `toBe(0)` does not accept, so the line checks both
    // success and version.
    expect(read.ok && read.version).toBe(0);
    const store = new FakeStore(coveringStore());
    imported(store, text);
    expect(consoleView(store, 1, zh)).toEqual(consoleView(store, 0, zh));
  });

  it('writes no INDEX_TAB for a file at scene 0 and drops a TabCur outside the scenes', async () => {
    // Scenes count from 0 and this project has three, so 3 is the first number outside them and 99
    // is well beyond.
    for (const tabCur of [0, 3, 99]) {
      const store = new FakeStore({ ...coveringStore(), [indexTabKey(0)]: tabCur });
      imported(store, await fileOf(store, 0, zh));
      // The key must be absent, not 0; `consoleView` reads an absent one as scene 0.
      expect(store.get(indexTabKey(1))).toBeUndefined();
    }
  });

  it('imports one file twice as two projects with consecutive numbers and the same name', async () => {
    const store = new FakeStore(coveringStore());
    const text = await fileOf(store, 0, zh);
    // Array elements are evaluated from left to right, so the second import already finds project
    // 1 in the store and takes number 2.
    expect([imported(store, text), imported(store, text)].map((r) => [r.name, r.index])).toEqual([[ODD_NAME, 1], [ODD_NAME, 2]]);
  });

  it('keeps step values on effect steps only, cut to slot bytes, and times whole and not below 0', () => {
    // `extra` is spread last, so a case names only the fields it is about and overrides the
    // neutral ones.
    const cue = (extra: Record<string, Json>) => ({ index: 0, fade: 0, hold: 0, name: '', Color: '#000000', Type: 'NULL', ...extra });
    const file = {
      ProjectList: { name: 'n', src: '', sense_num: 1, index: 0, choose: 0 }, groupList: [], fixtureList: [], type2: [], leftArray: ['s'], tabIndex: [], my_dynamicList: [], Function_group: [],
      mainArray: [{ title: 't', list: [cue({ Type: 'NULL', mydmxlist: [1, 2] }), cue({ Type: 'Effect', mydmxlist: [300, -4, 7.9] }), cue({ fade: -20, hold: 99.7 })] }],
    };
    const read = readProjectFile(JSON.stringify([file]));
    // Expected results: 300 is cut to 255, -4 to 0 and 7.9 to 7; a fade of -20 becomes 0 and a
    // hold of 99.7 becomes 99. The step of type NULL loses its values altogether, giving undefined
    // and not an empty list.
    expect(read.ok && read.project.mainArray[0].list.map((c) => [c.fade, c.hold, c.mydmxlist])).toEqual([
      [0, 0, undefined],
      [0, 0, [255, 0, 7]],
      [0, 99, undefined],
    ]);
  });
});
