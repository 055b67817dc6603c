/**
 * Writes one project of the store as a project file. The members are read afresh
 * from the store, each through the console's own reader, so a file holds what the
 * console would load; `gatherProject` gives them all at once, `writeProjectFile`
 * reads the scenes one by one while it writes and yields every 8 ms.
 *
 *   const blob = await writeProjectFile(platform, projects[i], lang);
 *   // the text of blob === JSON.stringify([{ ...gatherProject(store, projects[i], lang), fileVersion: 1 }])
 *
 * Choices made here:
 * - A project whose fixture list and current scene's channel list are both missing
 *   (never opened) is written as the console's first start would store it: the six
 *   default fixtures and their RGB channels in the current scene.
 * - Any other scene without a channel list is written as ten plain channels at 0.
 * - The text is made in pieces (member, scene, sequence, function) handed to a Blob;
 *   no string of the whole file is ever built. A stored channel list whose text is
 *   already in the reader's form goes in as that text (the same bytes, unparsed).
 */
import { buildDefaultChannels, defaultFixtureList, defaultFunctionRows, SCENE_ADD_COLOR, groupAddEntry } from '../console/defaults';
import {
  channelTabKey,
  fixtureListKey,
  functionListKey,
  groupListKey,
  indexTabKey,
  senseTabKey,
  sequenceCuesKey,
  sequenceNamesKey,
} from '../console/keys';
import {
  normaliseChannelList,
  PLAIN_CHANNEL_COLOR,
  PLAIN_CHANNEL_TYPE,
  readFixtureList,
  readFunctionRows,
  readGroupList,
  readPosition,
  readSceneTabs,
  readSequences,
} from '../console/normalise';
import type { ChannelRecord, FixtureRecord, ProjectRecord, SceneTab } from '../console/records';
import { readStored, storedValue } from '../console/stored-read';
import { functionNamesKey } from '../patch/keys';
import type { ClockPlatform, Json, StorePlatform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import { isNormalChannelListText } from './channel-list-text';
import { ClockPauses } from './clock-pauses';
import { defaultFunctionNames, readFunctionNames } from '../patch/functions/function-names';
import { PROJECT_FILE_VERSION, PROJECT_MEMBERS, type FunctionGroup, type ProjectFileMembers, type SceneChannels } from './project-file';

type Store = Pick<StorePlatform, 'get' | 'getText'>;


const PLAIN_CHANNELS = 10;

const asList = (stored: Json): Json[] | null => (Array.isArray(stored) ? stored : null);

function read<T>(store: Store, key: string, reader: (stored: Json) => T | null): T | null {
  return storedValue(readStored(store.get(key), reader));
}

/** The ten plain channels written for a scene without a channel list. */
export function plainChannels(lang: Pick<LangPack, 'Channel'>): ChannelRecord[] {
  return Array.from({ length: PLAIN_CHANNELS }, (_, t) => ({
    index: t,
    dmxvalue: 0,
    text: `${lang.Channel}${t + 1}`,
    activeColor: PLAIN_CHANNEL_COLOR,
    offset: 0,
    type: PLAIN_CHANNEL_TYPE,
    typeaddr: 0,
    group: 0,
    fixture: t,
    fx_speed: 0,
    fx_num: 0,
    fx_size: 0,
    fx_direction: 0,
  }));
}

/** The scene list with the file's add entry (`Add` + `Scenes` + "+") last. */
function fileSceneTabs(store: Store, p: number, lang: LangPack): SceneTab[] {
  const stored = read(store, senseTabKey(p), (v) => readSceneTabs(v, lang));
  const scenes = stored === null ? [{ index: 0, title: `${lang.Scenes}1`, Color: SCENE_ADD_COLOR }] : stored.slice(0, -1);
  return [...scenes, { index: scenes.length, title: `${lang.Add}${lang.Scenes}+`, Color: SCENE_ADD_COLOR }];
}

/** How the channel lists of a project are written: its stored lists, and the fallbacks of scenes without one. */
interface SceneSource {
  p: number;
  firstStart: { scene: number; channels: ChannelRecord[] } | null;
  plain: ChannelRecord[];
}

function sceneChannels(store: Store, source: SceneSource, n: number): SceneChannels {
  const stored = read(store, channelTabKey(n, source.p), normaliseChannelList);
  const fallback = source.firstStart?.scene === n ? source.firstStart.channels : source.plain;
  return { index: String(n), dynamicList: stored ?? fallback };
}

/** `JSON.stringify(sceneChannels(store, source, n))`, passing a stored list already in the reader's form on as it is. */
function sceneChannelsText(store: Store, source: SceneSource, n: number): string {
  const stored = store.getText(channelTabKey(n, source.p));
  if (stored !== undefined && isNormalChannelListText(stored)) return `{"index":${JSON.stringify(String(n))},"dynamicList":${stored}}`;
  return JSON.stringify(sceneChannels(store, source, n));
}

function functionGroups(store: Store, p: number, lang: LangPack): FunctionGroup[] {
  const names = read(store, functionNamesKey(p), (v) => readFunctionNames(v, lang)) ?? defaultFunctionNames(lang);
  return names.map((name, k) => ({
    index: String(k),
    FunctionName: name.label,
    Function_single: read(store, functionListKey(k, p), readFunctionRows) ?? defaultFunctionRows(k),
  }));
}

/** Every member but the channel lists, and how to read those. */
function gatherHead(store: Store, record: ProjectRecord, lang: LangPack): { head: Omit<ProjectFileMembers, 'my_dynamicList'>; scenes: SceneSource; sceneCount: number } {
  const p = record.index;
  const type2 = fileSceneTabs(store, p, lang);
  const sceneCount = type2.length - 1;
  const stored = store.get(indexTabKey(p));
  const tabCur = typeof stored === 'number' ? (readPosition(stored) ?? 0) : 0;
  const groups = read(store, groupListKey(p), (v) => readGroupList(v, 0));
  const storedFixtures = read(store, fixtureListKey(p), readFixtureList);
  let fixtureList: FixtureRecord[] = storedFixtures ?? [];
  let firstStart: SceneSource['firstStart'] = null;
  const current = Math.min(tabCur, Math.max(0, sceneCount - 1));
  if (storedFixtures === null && store.getText(channelTabKey(current, p)) === undefined) {
    const built = buildDefaultChannels([], defaultFixtureList(lang), 0, lang);
    fixtureList = built.fixtures;
    firstStart = { scene: current, channels: built.channels };
  }
  const names = read(store, sequenceNamesKey(p), asList);
  const cues = names === null ? null : read(store, sequenceCuesKey(p), asList);
  const sequences = readSequences(names ?? undefined, cues ?? undefined, lang);
  const head = {
    ProjectList: { name: record.name, src: record.src, sense_num: record.sense_num, index: record.index, choose: record.choose },
    groupList: groups === null ? [] : [...groups.slice(0, -1), groupAddEntry(0)],
    fixtureList,
    type2,
    leftArray: sequences.leftArray,
    mainArray: sequences.mainArray,
    tabIndex: tabCur > 0 ? [{ TabCur: tabCur }] : [],
    Function_group: functionGroups(store, p, lang),
  };
  return { head, scenes: { p, firstStart, plain: plainChannels(lang) }, sceneCount };
}

/** All members of the file of `record`'s project, in file order. */
export function gatherProject(store: Store, record: ProjectRecord, lang: LangPack): ProjectFileMembers {
  const { head, scenes, sceneCount } = gatherHead(store, record, lang);
  const my_dynamicList = Array.from({ length: sceneCount }, (_, n) => sceneChannels(store, scenes, n));
  const members = { ...head, my_dynamicList };
  return Object.fromEntries(PROJECT_MEMBERS.map((m) => [m, members[m]])) as unknown as ProjectFileMembers;
}

/** Members written element by element, so that no piece grows with the project. */
const LISTED: ReadonlySet<string> = new Set(['mainArray', 'my_dynamicList', 'Function_group']);

/** The project file of `record`'s project; its text equals `JSON.stringify` of the file's array. */
export async function writeProjectFile(
  platform: { store: Store; clock: Pick<ClockPlatform, 'now' | 'setTimeout'> },
  record: ProjectRecord,
  lang: LangPack,
): Promise<Blob> {
  const pauses = new ClockPauses(platform.clock);
  const { head, scenes, sceneCount } = gatherHead(platform.store, record, lang);
  const parts: string[] = ['[{'];
  for (const [i, member] of PROJECT_MEMBERS.entries()) {
    parts.push(`${i > 0 ? ',' : ''}${JSON.stringify(member)}:`);
    if (!LISTED.has(member)) {
      parts.push(JSON.stringify(head[member as keyof typeof head]));
      continue;
    }
    const count = member === 'my_dynamicList' ? sceneCount : head[member as 'mainArray' | 'Function_group'].length;
    parts.push('[');
    for (let j = 0; j < count; j++) {
      const element = member === 'my_dynamicList' ? sceneChannelsText(platform.store, scenes, j) : JSON.stringify(head[member as 'mainArray' | 'Function_group'][j]);
      parts.push(`${j > 0 ? ',' : ''}${element}`);
      await pauses.pause();
    }
    parts.push(']');
    await pauses.pause();
  }
  parts.push(`,"fileVersion":${PROJECT_FILE_VERSION}}]`);
  return new Blob(parts, { type: 'application/json' });
}
