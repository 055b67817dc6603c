/**
 * Turns stored JSON into the console's records. Pure: every reader takes the stored
 * value and returns fresh records with exactly the record's fields, in stored
 * order; other stored fields are dropped.
 *
 * A stored value that is not the expected shape (a string where an array belongs,
 * say) reads as missing: list readers return null and the caller builds the
 * defaults. Inside a record, a field of the wrong type counts as missing and takes
 * the default given on the reader. Integer fields accept numbers (truncated) and
 * numeric texts.
 */
import type { Json, StorePlatform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { groupAddEntry, sceneAddEntry, CLEAR_ROW_COLOR } from './defaults';
import { MAX_CHANNELS, MAX_FIXTURES } from './records';
import { toSlotByte } from './slot-byte';
import { readStored, storedValue } from './stored-read';
import type {
  ChannelRecord,
  CueRecord,
  DialColours,
  FixtureRecord,
  FunctionRecord,
  GroupRecord,
  ProjectRecord,
  SceneTab,
  SequenceRecord,
  WorkingMode,
} from './records';

type JsonObject = { [key: string]: Json };

/** Label of a channel stored without one: "通道" and the 1-based slot, in every language. */
export const UNNAMED_CHANNEL_PREFIX = '通道';
/** Colour and type of a channel stored without them (those of a plain channel). */
export const PLAIN_CHANNEL_COLOR = '#a800ff';
export const PLAIN_CHANNEL_TYPE = 'NULL';

const WORKING_MODES: readonly WorkingMode[] = ['WIFI', 'Bluetooth', 'USB'];

function asArray(value: Json | undefined): Json[] | null {
  return Array.isArray(value) ? value : null;
}

function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asObject(value: Json | undefined): JsonObject {
  return isObject(value) ? value : {};
}

/** A whole number from a number or a numeric text; undefined otherwise. */
export function readInt(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** A whole number ≥ 0 (a safe integer, or a text of digits); undefined otherwise. */
export function readPosition(value: Json | undefined): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

function readText(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/**
 * One channel at list position `position` (slot `position` + 1).
 * `text` missing: "通道" + slot. `dmxvalue` not a number: 0 (other values kept as stored).
 * `offset` limited to 0..100. `fx_speed`, `fx_num`, `fx_direction` are 0 when the
 * (limited) `offset` is 0. `index` defaults to the position, `activeColor` and `type`
 * to those of a plain channel, every other number to 0.
 */
export function normaliseChannel(stored: Json, position: number): ChannelRecord {
  const o = asObject(stored);
  const offset = Math.min(100, Math.max(0, readInt(o.offset) ?? 0));
  const effectField = (value: Json | undefined): number => (offset === 0 ? 0 : (readInt(value) ?? 0));
  return {
    index: typeof o.index === 'number' ? o.index : position,
    dmxvalue: typeof o.dmxvalue === 'number' && Number.isFinite(o.dmxvalue) ? o.dmxvalue : 0,
    text: readText(o.text) ?? `${UNNAMED_CHANNEL_PREFIX}${position + 1}`,
    activeColor: typeof o.activeColor === 'string' ? o.activeColor : PLAIN_CHANNEL_COLOR,
    offset,
    type: typeof o.type === 'string' ? o.type : PLAIN_CHANNEL_TYPE,
    typeaddr: typeof o.typeaddr === 'number' ? o.typeaddr : 0,
    group: readInt(o.group) ?? 0,
    fixture: readInt(o.fixture) ?? 0,
    fx_speed: effectField(o.fx_speed),
    fx_num: effectField(o.fx_num),
    fx_size: readInt(o.fx_size) ?? 0,
    fx_direction: effectField(o.fx_direction),
  };
}

/** The fields of a channel record in the order `normaliseChannel` writes them. */
const CHANNEL_FIELDS: readonly (keyof ChannelRecord)[] = [
  'index', 'dmxvalue', 'text', 'activeColor', 'offset', 'type', 'typeaddr',
  'group', 'fixture', 'fx_speed', 'fx_num', 'fx_size', 'fx_direction',
];

/** A whole number that `readInt` gives back unchanged. */
const isWhole = (value: Json | undefined): boolean => Number.isInteger(value);

/** The 0 of a cleared effect field (not -0, which `normaliseChannel` writes as 0). */
const isPlainZero = (value: Json | undefined): boolean => value === 0 && 1 / value > 0;

/**
 * True when `normaliseChannel(stored, position)` would give back a record equal to
 * `stored` field for field (-0 told from 0) and in the same field order, whatever the
 * position: a reader that owns `stored` may then keep it instead of a rebuilt copy.
 * Any other record (a field missing, extra, out of order, of another kind or range)
 * gives false.
 */
export function isNormalChannel(stored: Json): stored is ChannelRecord & JsonObject {
  if (!isObject(stored)) return false;
  let count = 0;
  for (const name in stored) if (name !== CHANNEL_FIELDS[count++]) return false;
  if (count !== CHANNEL_FIELDS.length) return false;
  const { offset } = stored;
  if (!isWhole(offset) || (offset as number) < 0 || (offset as number) > 100 || Object.is(offset, -0)) return false;
  const effectField = offset === 0 ? isPlainZero : isWhole;
  return typeof stored.index === 'number'
    && typeof stored.dmxvalue === 'number' && Number.isFinite(stored.dmxvalue)
    && typeof stored.text === 'string'
    && typeof stored.activeColor === 'string'
    && typeof stored.type === 'string'
    && typeof stored.typeaddr === 'number'
    && isWhole(stored.group) && isWhole(stored.fixture) && isWhole(stored.fx_size)
    && effectField(stored.fx_speed) && effectField(stored.fx_num) && effectField(stored.fx_direction);
}

/** A stored channel list, normalised and cut to `MAX_CHANNELS`; null when not an array. */
export function normaliseChannelList(stored: Json | undefined): ChannelRecord[] | null {
  const list = asArray(stored);
  return list === null ? null : list.slice(0, MAX_CHANNELS).map((c, i) => normaliseChannel(c, i));
}

/** Reads and normalises the channel list under `key` (also when stored as JSON text); null when missing or unreadable. */
export function readChannelList(store: StorePlatform, key: string): ChannelRecord[] | null {
  return storedValue(readStored(store.get(key), normaliseChannelList));
}

/**
 * Projects; `sense_num` missing reads 1. `choose` and `index` read 0 unless they hold
 * a whole number ≥ 0 (an `index` of −5 would name keys no project owns). An empty list
 * reads as missing (it names no project).
 */
export function readProjectList(stored: Json | undefined): ProjectRecord[] | null {
  const list = asArray(stored);
  if (list === null || list.length === 0) return null;
  return list.map((p) => {
    const o = asObject(p);
    return {
      name: readText(o.name) ?? '',
      src: readText(o.src) ?? '',
      sense_num: readInt(o.sense_num) ?? 1,
      index: readPosition(o.index) ?? 0,
      choose: readPosition(o.choose) ?? 0,
    };
  });
}

/** The project that `choose` of the first element points at; undefined when it points outside the list. */
export function currentProject(projects: readonly ProjectRecord[]): ProjectRecord | undefined {
  const choose = projects[0]?.choose ?? 0;
  return choose >= 0 && choose < projects.length ? projects[choose] : undefined;
}

/** Scene tabs: every stored element but the last copied, then a fresh add entry at the last position. */
export function readSceneTabs(stored: Json | undefined, lang: LangPack): SceneTab[] | null {
  const list = asArray(stored);
  if (list === null) return null;
  const tabs = list.slice(0, -1).map((t, i) => {
    const o = asObject(t);
    return {
      index: readInt(o.index) ?? i,
      title: readText(o.title) ?? '',
      Color: typeof o.Color === 'string' ? o.Color : PLAIN_CHANNEL_COLOR,
    };
  });
  return [...tabs, sceneAddEntry(tabs.length, lang)];
}

/** Groups: every stored element but the last copied, then a fresh add entry whose `addr` is `channelCount`. */
export function readGroupList(stored: Json | undefined, channelCount: number): GroupRecord[] | null {
  const list = asArray(stored);
  if (list === null) return null;
  const groups = list.slice(0, -1).map((g) => {
    const o = asObject(g);
    return {
      name: readText(o.name) ?? '',
      addr: readInt(o.addr) ?? 0,
      fixtureNum: readInt(o.fixtureNum) ?? 1,
      ChannelNum: readInt(o.ChannelNum) ?? 0,
    };
  });
  return [...groups, groupAddEntry(channelCount)];
}

/** Fixtures copied field by field, at most `MAX_FIXTURES`; missing `addr` reads 1, `value` the ordinal, others empty or 0. */
export function readFixtureList(stored: Json | undefined): FixtureRecord[] | null {
  const list = asArray(stored);
  if (list === null) return null;
  return list.slice(0, MAX_FIXTURES).map((f, i) => {
    const o = asObject(f);
    return {
      name: readText(o.name) ?? '',
      addr: readInt(o.addr) ?? 1,
      channel: readInt(o.channel) ?? 0,
      checked: readInt(o.checked) === 1 ? 1 : 0,
      value: readText(o.value) ?? String(i + 1),
    };
  });
}

/**
 * One cue. A cue that is not an object is dropped (null). `index`, `fade` and `hold`
 * read as integers (0 when missing; times below 0 read 0), `name`, `Color`, `Type` as
 * texts ("", a plain channel's colour, "NULL"); `mydmxlist`, kept only when stored as
 * an array, holds slot bytes.
 */
function readCue(stored: Json): CueRecord | null {
  if (!isObject(stored)) return null;
  const cue: CueRecord = {
    index: readInt(stored.index) ?? 0,
    fade: Math.max(0, readInt(stored.fade) ?? 0),
    hold: Math.max(0, readInt(stored.hold) ?? 0),
    name: readText(stored.name) ?? '',
    Color: typeof stored.Color === 'string' ? stored.Color : PLAIN_CHANNEL_COLOR,
    Type: typeof stored.Type === 'string' ? stored.Type : PLAIN_CHANNEL_TYPE,
  };
  const bytes = asArray(stored.mydmxlist);
  if (bytes !== null) cue.mydmxlist = bytes.map(toSlotByte);
  return cue;
}

/**
 * Sequences. No names key: no sequences, whatever the cue key holds. The cue list
 * is kept parallel to the names: a name without a stored SequenceRecord gets an
 * empty one titled "No.{i} {lang.Sequence}"; records past the last name are dropped.
 */
export function readSequences(
  storedNames: Json | undefined,
  storedCues: Json | undefined,
  lang: LangPack,
): { leftArray: string[]; mainArray: SequenceRecord[] } {
  const names = asArray(storedNames);
  if (names === null) return { leftArray: [], mainArray: [] };
  const cues = asArray(storedCues) ?? [];
  const leftArray = names.map((n) => readText(n) ?? '');
  const mainArray = leftArray.map((_, i) => {
    const o = asObject(cues[i]);
    return {
      title: readText(o.title) ?? `No.${i + 1} ${lang.Sequence}`,
      list: (asArray(o.list) ?? []).map(readCue).filter((c) => c !== null),
    };
  });
  return { leftArray, mainArray };
}

/** Function rows; null when not an array. */
export function readFunctionRows(stored: Json | undefined): FunctionRecord[] | null {
  const list = asArray(stored);
  if (list === null) return null;
  return list.map((r, i) => {
    const o = asObject(r);
    return {
      serialnumber: readText(o.serialnumber) ?? String(i + 1),
      function: readText(o.function) ?? '',
      value: readInt(o.value) ?? 0,
      bgColor: typeof o.bgColor === 'string' ? o.bgColor : CLEAR_ROW_COLOR,
    };
  });
}

/** Level dial colours; anything but an array reads as none. */
export function readDialColours(stored: Json | undefined): DialColours[] {
  return (asArray(stored) ?? []).map((d, i) => {
    const o = asObject(d);
    return {
      index: readInt(o.index) ?? i,
      colorSatrt: readText(o.colorSatrt) ?? '',
      colorEnd: readText(o.colorEnd) ?? '',
      val: readInt(o.val) ?? 0,
    };
  });
}

/** A setting that takes one of `allowed`; null for anything else. */
export function pickChoice(stored: Json | undefined, allowed: readonly number[]): number | null {
  return typeof stored === 'number' && allowed.includes(stored) ? stored : null;
}

/** The stored working mode; null for anything else. */
export function pickWorkingMode(stored: Json | undefined): WorkingMode | null {
  return WORKING_MODES.find((m) => m === stored) ?? null;
}
