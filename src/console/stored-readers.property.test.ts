/*
 * Checks that damaged stored data can neither crash the console's list readers nor leave unusable
 * state behind. The generators start from small good lists and spoil fields, cut their JSON text
 * short or replace them with arbitrary JSON. The first group of tests hands such values straight
 * to the readers and checks the lists that come back. The second puts them in a fake store, runs
 * the console's loaders over it, and inspects both the resulting state and what the store holds
 * afterwards. There the expected copies are worked out by reading the same input again with the
 * readers listed in LOADED_AS.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/platform';
import { createFakePlatform } from '../platform/fake/index';
import { en } from '../resources/lang/en';
import { createConsoleState, type ConsoleState } from './console-state';
import {
  normaliseChannelList,
  readDialColours,
  readFixtureList,
  readFunctionRows,
  readGroupList,
  readProjectList,
  readSceneTabs,
  readSequences,
} from './normalise';
import { ConsolePersistence } from './persistence';
import { MAX_CHANNELS, MAX_FIXTURES } from './records';
import { readStored } from './stored-read';

/** Fixed seed and bounded runs: the same cases on every run, quick enough for every commit. */
const RUNS = { seed: 20261225, numRuns: 150 };

/**
 * The depth limit keeps the generated values small; the cast only bridges fast-check's JSON type
 * and the platform's own.
 */
const anyJson = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;
const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * Safe integers only: from 2 ** 53 on, neighbouring whole numbers can no longer be told apart, so
 * such a value cannot serve as a position.
 */
const isPosition = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * Holds exactly the 13 fields that usableChannel counts, so a field added to the channel record
 * has to be added here and there together.
 */
const goodChannel = { index: 0, dmxvalue: 255, text: 'R1', activeColor: '#ff0000', offset: 0, type: 'RGB', typeaddr: 0, group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };
/**
 * Each list has at least one element, which spoiled needs for its modulo. The second channel has
 * offset 5 and fx_speed 3, because effect fields may be non-zero only beside a non-zero offset.
 */
const goodLists: Record<string, Json> = {
  channels: [goodChannel, { ...goodChannel, index: 1, offset: 5, fx_speed: 3 }],
  tabs: [{ index: 0, title: 'Scenes1', Color: '#e74a00' }, { index: 1, title: 'Scenes+', Color: '#e74a00' }],
  groups: [{ name: '组1', addr: 0, fixtureNum: 1, ChannelNum: 1 }, { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 }],
  fixtures: [{ name: 'Fixture1', addr: 1, channel: 3, checked: 1, value: '1' }],
  projects: [{ name: '1', src: '', sense_num: 1, index: 0, choose: 0 }],
  cues: [{ title: 'No.1 Sequence', list: [{ index: 0, fade: 1000, hold: 0, name: 'S1', Color: '#a800ff', Type: 'Effect', mydmxlist: [1, 2] }] }],
  rows: [{ serialnumber: '1', function: 'OFF', value: 20, bgColor: 'rgba(0, 0, 0, 0.0)' }],
  dials: [{ index: 0, colorSatrt: '#fff', colorEnd: '#000', val: 50 }],
};

/** A good list with some fields of its records (or, in a list of texts, some elements) replaced by arbitrary values. */
function spoiled(list: Json): fc.Arbitrary<Json> {
  const records = list as Json[];
  // Field names come from the first record alone and from its top level. For the cue lists these
  // are title and list, so an edit replaces a whole list, not a field inside one cue.
  const first = records[0];
  const fields = typeof first === 'object' && first !== null && !Array.isArray(first) ? Object.keys(first) : [];
  // Zero edits leave the list good, and the made-up field 'extra' tests how readers treat a key
  // they do not know.
  return fc.array(fc.tuple(fc.nat(), fc.constantFrom(...fields, 'extra'), anyJson), { maxLength: 4 }).map((edits) => {
    // Edits go into a clone because the good lists are shared by all runs and tests; changing them
    // in place would make later cases depend on earlier ones.
    const copy = structuredClone(records);
    for (const [at, field, value] of edits) {
      // The modulo folds any natural number into the list: with two records, 7 lands on record 1.
      const record = copy[at % copy.length];
      if (typeof record === 'object' && record !== null && !Array.isArray(record)) record[field] = value;
      else copy[at % copy.length] = value;
    }
    return copy;
  });
}

/** Arbitrary JSON, a good list with spoiled fields, or the JSON text of one cut anywhere. */
function storedValues(list: Json): fc.Arbitrary<Json> {
  const text = JSON.stringify(list);
  // The cut runs from 0, an empty text, to the full length, which leaves the JSON text whole and
  // readable.
  return fc.oneof(anyJson, spoiled(list), fc.nat(text.length).map((cut) => text.slice(0, cut)), spoiled(list).map((l) => JSON.stringify(l)));
}

/**
 * An empty list passes, so a caller that needs at least one record has to check the length itself.
 */
function everyRecord(list: unknown[], check: (r: Record<string, unknown>) => boolean): boolean {
  return list.every((r) => typeof r === 'object' && r !== null && check(r as Record<string, unknown>));
}

/**
 * The exact key count means a reader must drop unknown fields and fill in absent ones. With offset
 * 0 the speed, number and direction of the effect must be 0 too, while fx_size is free to keep a
 * value.
 */
const usableChannel = (c: Record<string, unknown>) =>
  Object.keys(c).length === 13 && isInt(c.offset) && (c.offset as number) >= 0 && (c.offset as number) <= 100 &&
  [c.index, c.dmxvalue, c.typeaddr].every((v) => Number.isFinite(v)) && [c.text, c.activeColor, c.type].every(isText) &&
  [c.group, c.fixture, c.fx_speed, c.fx_num, c.fx_size, c.fx_direction].every(isInt) &&
  (c.offset !== 0 || (c.fx_speed === 0 && c.fx_num === 0 && c.fx_direction === 0));
/**
 * Times must be whole and not negative. The list mydmxlist may be absent, but when present it has
 * to be an array of integers from 0 to 255.
 */
const usableCue = (c: Record<string, unknown>) =>
  isInt(c.index) && isInt(c.fade) && (c.fade as number) >= 0 && isInt(c.hold) && (c.hold as number) >= 0 &&
  [c.name, c.Color, c.Type].every(isText) &&
  (c.mydmxlist === undefined || (Array.isArray(c.mydmxlist) && c.mydmxlist.every((b) => isInt(b) && b >= 0 && b <= 255)));

/** Each list reader, the good list its arbitraries start from, and what makes its result usable (null: refused). */
const READERS: [string, string, (v: Json) => unknown[] | null, (list: unknown[]) => boolean][] = [
  ['channel list', 'channels', normaliseChannelList, (l) => l.length <= MAX_CHANNELS && everyRecord(l, usableChannel)],
  ['scene tabs', 'tabs', (v) => readSceneTabs(v, en), (l) =>
    everyRecord(l, (t) => isInt(t.index) && isText(t.title) && isText(t.Color)) &&
    (l.at(-1) as { title: string }).title === 'Scenes+'],
  ['groups', 'groups', (v) => readGroupList(v, 7), (l) =>
    everyRecord(l, (g) => isText(g.name) && isInt(g.addr) && isInt(g.fixtureNum) && isInt(g.ChannelNum)) &&
    (l.at(-1) as { addr: number }).addr === 7],
  ['fixtures', 'fixtures', readFixtureList, (l) =>
    everyRecord(l, (f) => isText(f.name) && isInt(f.addr) && isInt(f.channel) && (f.checked === 0 || f.checked === 1) && isText(f.value))],
  ['projects', 'projects', readProjectList, (l) =>
    l.length > 0 && everyRecord(l, (p) => isText(p.name) && isText(p.src) && isInt(p.sense_num) && isPosition(p.index) && isPosition(p.choose))],
  ['function rows', 'rows', readFunctionRows, (l) =>
    everyRecord(l, (r) => isText(r.serialnumber) && isText(r.function) && isInt(r.value) && isText(r.bgColor))],
  ['dial colours', 'dials', (v) => (Array.isArray(v) ? readDialColours(v) : null), (l) =>
    everyRecord(l, (d) => isInt(d.index) && isText(d.colorSatrt) && isText(d.colorEnd) && isInt(d.val))],
];

describe('stored-key readers over arbitrary and spoiled values', () => {
  // No assertion is needed for "never throws": an exception inside the property fails the run, and
  // fast-check reports the shrunken input.
  it.each(READERS)('the %s reader never throws and gives a usable list or refuses', (_name, good, reader, usable) => {
    fc.assert(
      fc.property(storedValues(goodLists[good]), (stored) => {
        const read = readStored(stored, reader);
        if (read.kind === 'value') expect(usable(read.value)).toBe(true);
        else expect(read).toEqual({ kind: 'unreadable', raw: stored });
      }),
      RUNS,
    );
  });

  it('the sequence reader never throws and keeps names and cue lists parallel with usable cues', () => {
    // Mixes arbitrary JSON with short lists of texts and non-texts, so that single bad names among
    // good ones are covered as well.
    const names = fc.oneof(anyJson, fc.array(fc.oneof(fc.string(), anyJson), { maxLength: 4 }));
    fc.assert(
      fc.property(names, storedValues(goodLists.cues), (storedNames, storedCues) => {
        // Both stored values go in raw, without readStored, so readSequences itself has to cope
        // with texts, nulls and lists of different lengths.
        const { leftArray, mainArray } = readSequences(storedNames, storedCues, en);
        expect(leftArray.every(isText)).toBe(true);
        // A sequence's name and its cues are joined only by their shared position, so a length
        // mismatch would leave a name without cues or cues without a name.
        expect(mainArray).toHaveLength(leftArray.length);
        expect(mainArray.every((s) => isText(s.title) && everyRecord(s.list, usableCue))).toBe(true);
      }),
      RUNS,
    );
  });
});

/** The console's list keys of project 0, and its settings. */
const PROJECT_KEYS = ['SENSE_TAB0', 'groupList_SAVE0', 'fixtureList_SAVE0', 'CHANNEL_TAB0S0', 'leftArray_SEQUENCE_TAB0', 'mainArray_SEQUENCE_TAB0', 'my_runcolor0'];
/**
 * These keys have no entry in GOOD_FOR, so storeOf fills them with plain arbitrary JSON.
 */
const SETTING_KEYS = ['INDEX_TAB0', 'WorkingMode', 'sensemax', 'tabkeymax', 'mysmoothmark', 'sliderdisabled', 'ScreenOrientation'];
const GOOD_FOR: Record<string, Json> = {
  SENSE_TAB0: goodLists.tabs, groupList_SAVE0: goodLists.groups, fixtureList_SAVE0: goodLists.fixtures, CHANNEL_TAB0S0: goodLists.channels,
  leftArray_SEQUENCE_TAB0: ['Sequence1'], mainArray_SEQUENCE_TAB0: goodLists.cues, my_runcolor0: goodLists.dials, ProjectList_SAVE: goodLists.projects,
};

/**
 * The sequence and dial keys count as readable as soon as they hold an array; damage inside its
 * elements does not make the key unreadable here.
 */
const asList = (v: Json) => (Array.isArray(v) ? v : null);
/** How the loaders read each key at page load with no current scene stored (groups load before channels), and the length they cut to. */
const LOADED_AS: Record<string, [(v: Json) => unknown, number?]> = {
  SENSE_TAB0: [(v) => readSceneTabs(v, en)],
  groupList_SAVE0: [(v) => readGroupList(v, 0)],
  fixtureList_SAVE0: [readFixtureList, MAX_FIXTURES],
  CHANNEL_TAB0S0: [normaliseChannelList, MAX_CHANNELS],
  leftArray_SEQUENCE_TAB0: [asList],
  mainArray_SEQUENCE_TAB0: [asList],
  my_runcolor0: [asList],
};

/**
 * Runs the load steps in sequence on a fresh state. The slot writer does nothing, since these
 * tests look at the state and the store and not at the output.
 */
function loadConsole(store: Record<string, Json>) {
  const platform = createFakePlatform({ store });
  const state: ConsoleState = createConsoleState();
  const persistence = new ConsolePersistence(platform, state, { lang: () => en, writeSlot: () => undefined });
  persistence.loadAtPageLoad(() => undefined);
  persistence.sequenceget();
  persistence.loadOnShow();
  return { platform, state };
}

describe('the console loaders over a store of arbitrary and spoiled values', () => {
  // With no required keys, any key may be absent from a generated store, which covers the
  // missing-key path next to the damaged ones.
  const storeOf = (keys: string[]) =>
    fc.record(Object.fromEntries(keys.map((k) => [k, GOOD_FOR[k] === undefined ? anyJson : storedValues(GOOD_FOR[k])])), { requiredKeys: [] });

  it('never throw and leave a state the console can use: the current scene within the scenes, at most 512 channels', () => {
    fc.assert(
      fc.property(storeOf(['ProjectList_SAVE', ...PROJECT_KEYS, ...SETTING_KEYS]), (store) => {
        const { state } = loadConsole(store as Record<string, Json>);
        expect(isPosition(state.projectSuffix)).toBe(true);
        expect(state.TabCur).toBeGreaterThanOrEqual(0);
        // The last entry of type2 is the add tab, so the last scene sits at length - 2: five tabs
        // give scenes 0 to 3. Math.max covers a list too short to hold a scene.
        expect(state.TabCur).toBeLessThanOrEqual(Math.max(0, state.type2.length - 2));
        expect(state.dynamicList.length).toBeLessThanOrEqual(MAX_CHANNELS);
        expect(state.fixtureList.length).toBeGreaterThan(0);
        expect(['WIFI', 'Bluetooth', 'USB']).toContain(state.WorkingMode);
      }),
      RUNS,
    );
  });

  it('keep every list they cannot read under ~unreadable, and write no key of a scene that does not exist', async () => {
    // The project list and the stored scene index are left out of this store, so loading stays
    // with project 0 and no stored current scene, as LOADED_AS assumes.
    await fc.assert(
      fc.asyncProperty(storeOf(PROJECT_KEYS), async (store) => {
        const { platform, state } = loadConsole(store as Record<string, Json>);
        // Copies are written asynchronously; reading before the flush could miss ones still on
        // their way.
        await platform.store.flush();
        const stored = platform.store.reopened();
        const given = store as Record<string, Json>;
        const namesRead = readStored(given.leftArray_SEQUENCE_TAB0, asList).kind === 'value';
        for (const [key, [reader, limit]] of Object.entries(LOADED_AS)) {
          // The cue lists get an expectation only when the names could be read as a list; with
          // names missing or unreadable, nothing is claimed about their copy.
          if (key === 'mainArray_SEQUENCE_TAB0' && !namesRead) continue;
          const read = readStored(given[key], reader);
          // A list longer than its limit is readable but loses its tail on loading, so the whole
          // source must be kept. For a list stored as text, that source is the parsed list, not
          // the text.
          const cut = read.kind === 'value' && Array.isArray(read.source) && limit !== undefined && read.source.length > limit;
          // Kept aside exactly when it could not be read (or only in part); nothing else gets a copy.
          expect(stored.get(`${key}~unreadable`)).toEqual(read.kind === 'unreadable' ? given[key] : cut ? read.source : undefined);
        }
        // The end anchor leaves out copies such as CHANNEL_TAB0S0~unreadable, which are not scene
        // data.
        const sceneKeys = stored.keys().filter((k) => /^CHANNEL_TAB\d+S0$/.test(k));
        // The first run of digits in the key is the scene number. Scene 0 is allowed whatever the
        // tabs hold, as the generated store may itself contain CHANNEL_TAB0S0.
        expect(sceneKeys.every((k) => Number(/\d+/.exec(k)?.[0]) <= Math.max(0, state.type2.length - 2))).toBe(true);
      }),
      { ...RUNS, numRuns: 60 },
    );
  });
});
