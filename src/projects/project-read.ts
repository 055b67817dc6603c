/**
 * Reads a project file's text into the members it holds, or refuses it with the reason
 * and the place of the first fault, never throwing. Nothing is written: the caller
 * stores an accepted project whole (`importBatch`).
 *
 *   readProjectFile('[{"ProjectList":{…},…}]')   // { ok: true, project }
 *   readProjectFile(cut)                          // { ok: false, reason: 'json', at: '' }
 *   readProjectFile(spoilt)                       // { ok: false, reason: 'shape', at: 'mainArray[3].list[5].fade' }
 *
 * Rules:
 * - A byte-order mark is dropped; empty text is refused as 'empty'.
 * - The text must be JSON: an array of exactly one object holding every member in its
 *   kind; `"fileVersion"` missing is version 0, above the current one 'newer'.
 * - Every record is an object and every field present (null counts as missing) of its
 *   kind: numbers as JSON numbers, texts as texts or numbers.
 * - At most 512 channels in a scene and 512 values in an effect step; one channel list
 *   per scene of "type2" (all but its add entry); a non-empty "mainArray" as long as
 *   "leftArray".
 * Accepted records are rebuilt by the console's readers (missing fields take their
 * defaults) and the cue reader below; a `TabCur` outside the scenes is dropped. Channels
 * and effect step values already in that form (as a file this application wrote holds
 * them) are kept as parsed, which gives the same records without building them again.
 */
import {
  isNormalChannel,
  normaliseChannel,
  PLAIN_CHANNEL_COLOR,
  PLAIN_CHANNEL_TYPE,
  readFixtureList,
  readFunctionRows,
  readGroupList,
  readInt,
  readPosition,
} from '../console/normalise';
import { MAX_CHANNELS, type ChannelRecord, type CueRecord, type ProjectRecord, type SceneTab } from '../console/records';
import { toSlotByte } from '../console/slot-byte';
import type { Json } from '../platform/platform';
import { PROJECT_FILE_VERSION, PROJECT_MEMBERS, type ProjectFileMembers } from './project-file';

export type ProjectRefusal = 'empty' | 'json' | 'shape' | 'newer' | 'utf8' | 'too-large';

export type ProjectRead = { ok: true; project: ProjectFileMembers; version: number } | { ok: false; reason: ProjectRefusal; at: string };

type JsonObject = { [key: string]: Json };
type Kind = 'number' | 'text' | 'list';

const EFFECT_TYPE = 'Effect';

const FIELDS = {
  ProjectList: { name: 'text', src: 'text', sense_num: 'number', index: 'number', choose: 'number' },
  group: { name: 'text', addr: 'number', fixtureNum: 'number', ChannelNum: 'number' },
  fixture: { name: 'text', addr: 'number', channel: 'number', checked: 'number', value: 'text' },
  scene: { index: 'number', title: 'text', Color: 'text' },
  sequence: { title: 'text', list: 'list' },
  cue: { index: 'number', fade: 'number', hold: 'number', name: 'text', Color: 'text', Type: 'text', mydmxlist: 'list' },
  tabIndex: { TabCur: 'number' },
  sceneChannels: { index: 'text', dynamicList: 'list' },
  channel: {
    index: 'number', dmxvalue: 'number', text: 'text', activeColor: 'text', offset: 'number', type: 'text', typeaddr: 'number',
    group: 'number', fixture: 'number', fx_speed: 'number', fx_num: 'number', fx_size: 'number', fx_direction: 'number',
  },
  functionGroup: { index: 'text', FunctionName: 'text', Function_single: 'list' },
  functionRow: { serialnumber: 'text', function: 'text', value: 'number', bgColor: 'text' },
} as const satisfies Record<string, Record<string, Kind>>;

/** A fault found while checking: its place in the file. */
class Fault {
  constructor(readonly at: string) {}
}

function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function ofKind(value: Json, kind: Kind): boolean {
  if (kind === 'number') return typeof value === 'number';
  if (kind === 'text') return typeof value === 'string' || typeof value === 'number';
  return Array.isArray(value);
}

type FieldList = readonly (readonly [string, Kind])[];

/** The first fault of a record: '' when it is not an object, the name of a field of the wrong kind, or null when it is sound. */
function recordFault(value: Json | undefined, fields: FieldList): string | null {
  if (!isObject(value)) return '';
  for (const [name, kind] of fields) {
    const field = value[name];
    if (field !== undefined && field !== null && !ofKind(field, kind)) return name;
  }
  return null;
}

const fieldList = (fields: Record<string, Kind>): FieldList => Object.entries(fields);
const LISTS = Object.fromEntries(Object.entries(FIELDS).map(([name, fields]) => [name, fieldList(fields)])) as Record<keyof typeof FIELDS, FieldList>;

/** The record at `at`, each of its present fields checked. */
function record(value: Json | undefined, fields: FieldList, at: string): JsonObject {
  const fault = recordFault(value, fields);
  if (fault !== null) throw new Fault(fault === '' ? at : `${at}.${fault}`);
  return value as JsonObject;
}

/** The records of `list`, each checked; the place of a fault is made only when there is one. */
function records(list: Json[], fields: FieldList, at: string): JsonObject[] {
  for (let i = 0; i < list.length; i++) {
    const fault = recordFault(list[i], fields);
    if (fault !== null) throw new Fault(fault === '' ? `${at}[${i}]` : `${at}[${i}].${fault}`);
  }
  return list as JsonObject[];
}

/** The list field `name` of `o` (a missing one reads empty), at most `limit` long. */
function listField(o: JsonObject, name: string, at: string, limit = Infinity): Json[] {
  const list = o[name] ?? [];
  if (!Array.isArray(list) || list.length > limit) throw new Fault(`${at}.${name}`);
  return list;
}

function text(value: Json | undefined, fallback: string): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/** A number field as a whole number ≥ 0 (truncated, below 0 read 0). */
function whole(value: Json | undefined): number {
  return Math.max(0, readInt(value) ?? 0);
}

/** One cue of a file: times whole ≥ 0, the step's values (slot bytes) only on an effect step. */
function readFileCue(o: JsonObject, at: string): CueRecord {
  const cue: CueRecord = {
    index: readInt(o.index) ?? 0,
    fade: whole(o.fade),
    hold: whole(o.hold),
    name: text(o.name, ''),
    Color: text(o.Color, PLAIN_CHANNEL_COLOR),
    Type: text(o.Type, PLAIN_CHANNEL_TYPE),
  };
  const values = listField(o, 'mydmxlist', at, MAX_CHANNELS);
  let bytes = true;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'number') throw new Fault(`${at}.mydmxlist[${i}]`);
    bytes &&= isSlotByte(value);
  }
  if (cue.Type === EFFECT_TYPE) cue.mydmxlist = bytes ? (values as number[]) : values.map(toSlotByte);
  return cue;
}

/** A number that `toSlotByte` gives back unchanged. */
function isSlotByte(value: number): boolean {
  return value >= 0 && value <= 255 && Math.trunc(value) === value && (value !== 0 || 1 / value > 0);
}

/**
 * A scene's channel list at `at`, each record checked in order and rebuilt by the
 * console's reader. The list is the parsed file's own: a record already in normal form
 * stays as it is, any other is replaced in place by its rebuilt copy.
 */
function readChannels(list: Json[], at: string): ChannelRecord[] {
  for (let i = 0; i < list.length; i++) {
    const channel = list[i];
    if (isNormalChannel(channel)) continue;
    const fault = recordFault(channel, LISTS.channel);
    if (fault !== null) throw new Fault(fault === '' ? `${at}[${i}]` : `${at}[${i}].${fault}`);
    list[i] = normaliseChannel(channel, i) as unknown as JsonObject;
  }
  return list as unknown as ChannelRecord[];
}

function readProject(o: JsonObject): ProjectRecord {
  return {
    name: text(o.name, ''),
    src: text(o.src, ''),
    sense_num: readInt(o.sense_num) ?? 1,
    index: readPosition(o.index) ?? 0,
    choose: readPosition(o.choose) ?? 0,
  };
}

function readMembers(file: JsonObject): ProjectFileMembers {
  for (const member of PROJECT_MEMBERS) {
    const value = file[member];
    if (member === 'ProjectList' ? !isObject(value) : !Array.isArray(value)) throw new Fault(member);
  }
  const list = (member: string) => file[member] as Json[];
  const ProjectList = readProject(record(file.ProjectList, LISTS.ProjectList, 'ProjectList'));
  const groups = records(list('groupList'), LISTS.group, 'groupList');
  const fixtures = records(list('fixtureList'), LISTS.fixture, 'fixtureList');
  const type2: SceneTab[] = records(list('type2'), LISTS.scene, 'type2').map((t, i) => ({
    index: readInt(t.index) ?? i,
    title: text(t.title, ''),
    Color: text(t.Color, PLAIN_CHANNEL_COLOR),
  }));
  const leftArray = list('leftArray').map((name, i) => {
    if (!ofKind(name ?? '', 'text')) throw new Fault(`leftArray[${i}]`);
    return text(name, '');
  });
  const sequences = records(list('mainArray'), LISTS.sequence, 'mainArray');
  if (sequences.length > 0 && sequences.length !== leftArray.length) throw new Fault('mainArray');
  const mainArray = sequences.map((s, i) => {
    const at = `mainArray[${i}]`;
    const cues = records(listField(s, 'list', at), LISTS.cue, `${at}.list`);
    return { title: text(s.title, ''), list: cues.map((c, j) => readFileCue(c, `${at}.list[${j}]`)) };
  });
  const sceneCount = Math.max(0, type2.length - 1);
  const tabs = records(list('tabIndex'), LISTS.tabIndex, 'tabIndex');
  const tabCur = tabs.length > 0 ? readPosition(tabs[0].TabCur) : undefined;
  const scenes = list('my_dynamicList');
  if (scenes.length !== sceneCount) throw new Fault('my_dynamicList');
  const my_dynamicList = records(scenes, LISTS.sceneChannels, 'my_dynamicList').map((s, n) => {
    const at = `my_dynamicList[${n}]`;
    return { index: text(s.index, String(n)), dynamicList: readChannels(listField(s, 'dynamicList', at, MAX_CHANNELS), `${at}.dynamicList`) };
  });
  const Function_group = records(list('Function_group'), LISTS.functionGroup, 'Function_group').map((g, k) => {
    const at = `Function_group[${k}]`;
    const rows = records(listField(g, 'Function_single', at), LISTS.functionRow, `${at}.Function_single`);
    return { index: text(g.index, String(k)), FunctionName: text(g.FunctionName, ''), Function_single: readFunctionRows(rows) ?? [] };
  });
  return {
    ProjectList,
    groupList: readGroupList([...groups, {}], 0)?.slice(0, -1) ?? [],
    fixtureList: readFixtureList(fixtures) ?? [],
    type2,
    leftArray,
    mainArray,
    tabIndex: tabCur !== undefined && tabCur > 0 && tabCur < sceneCount ? [{ TabCur: tabCur }] : [],
    my_dynamicList,
    Function_group,
  };
}

/** The file's version: 0 when the member is missing; null when it is not a whole number ≥ 0. */
function fileVersion(file: JsonObject): number | null {
  const v = file.fileVersion;
  if (v === undefined) return 0;
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** `log` hears the lines the refusals are logged with. */
export function readProjectFile(input: string, log: (line: string) => void = () => {}): ProjectRead {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  if (text.trim() === '') return { ok: false, reason: 'empty', at: '' };
  let parsed: Json;
  try {
    parsed = JSON.parse(text) as Json;
  } catch {
    log('项目数据格式错误！');
    return { ok: false, reason: 'json', at: '' };
  }
  if (!Array.isArray(parsed) || parsed.length !== 1 || !isObject(parsed[0])) {
    if (Array.isArray(parsed)) log(`长度！${parsed.length}`);
    else log('项目数据格式错误！');
    return { ok: false, reason: 'shape', at: Array.isArray(parsed) && parsed.length === 1 ? '[0]' : '' };
  }
  const file = parsed[0];
  const version = fileVersion(file);
  if (version === null) return { ok: false, reason: 'shape', at: 'fileVersion' };
  if (version > PROJECT_FILE_VERSION) return { ok: false, reason: 'newer', at: 'fileVersion' };
  try {
    return { ok: true, project: readMembers(file), version };
  } catch (error) {
    log('项目数据格式错误！');
    return { ok: false, reason: 'shape', at: error instanceof Fault ? error.at : '' };
  }
}

/** Reads a file's bytes: over 64 MiB 'too-large', not UTF-8 'utf8' (at the byte where it fails), else as `readProjectFile`. */
export function readProjectBytes(bytes: Uint8Array, maxBytes: number, log?: (line: string) => void): ProjectRead {
  if (bytes.length > maxBytes) return { ok: false, reason: 'too-large', at: '' };
  let textOf: string;
  try {
    textOf = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { ok: false, reason: 'utf8', at: `byte ${firstBadByte(bytes)}` };
  }
  return readProjectFile(textOf, log);
}

/** The offset of the first byte that is not part of a valid UTF-8 sequence (a real U+FFFD in the text is passed over). */
function firstBadByte(bytes: Uint8Array): number {
  const decoded = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const encoder = new TextEncoder();
  for (let i = decoded.indexOf('\uFFFD'); i >= 0; i = decoded.indexOf('\uFFFD', i + 1)) {
    const offset = encoder.encode(decoded.slice(0, i)).length;
    if (!(bytes[offset] === 0xef && bytes[offset + 1] === 0xbf && bytes[offset + 2] === 0xbd)) return offset;
  }
  return bytes.length;
}
