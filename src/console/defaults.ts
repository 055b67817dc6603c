/**
 * The lists the console builds when a key is missing or unreadable, and the add
 * entries that close the scene tab and group lists. Pure: values in, values out.
 */
import { channelTypeOps } from '../patch/channel-types/add-channels';
import type { LangPack } from '../resources/lang/lang-keys';
import { FLAG } from './codes';
import { MAX_CHANNELS } from './records';
import type { ChannelRecord, FixtureRecord, FunctionRecord, GroupRecord, ProjectRecord, SceneTab } from './records';

export const SCENE_ADD_COLOR = '#e74a00';
export const GROUP_ADD_NAME = '组添加+';
/** Colour of a function row without a colour of its own. */
export const CLEAR_ROW_COLOR = 'rgba(0, 0, 0, 0.0)';

/** One project "1" with suffix 0, current. */
export function defaultProjectList(): ProjectRecord[] {
  return [{ name: '1', src: '', sense_num: 1, index: 0, choose: 0 }];
}

/** The scene tab that always closes `type2`, at position `index`. */
export function sceneAddEntry(index: number, lang: LangPack): SceneTab {
  return { index, title: `${lang.Scenes}+`, Color: SCENE_ADD_COLOR };
}

/** One scene, then the add entry. */
export function defaultSceneTabs(lang: LangPack): SceneTab[] {
  return [{ index: 0, title: `${lang.Scenes}1`, Color: SCENE_ADD_COLOR }, sceneAddEntry(1, lang)];
}

/** The group that always closes `groupList`; `addr` is the channel count when it is made. */
export function groupAddEntry(channelCount: number): GroupRecord {
  return { name: GROUP_ADD_NAME, addr: channelCount, fixtureNum: 1, ChannelNum: 0 };
}

/** Group "组1", then the add entry; both take the channel count as `addr`. */
export function defaultGroupList(channelCount: number): GroupRecord[] {
  return [{ name: '组1', addr: channelCount, fixtureNum: 1, ChannelNum: 1 }, groupAddEntry(channelCount)];
}

/** Six selected three-channel fixtures at 1, 4, 7, 10, 13, 16. */
export function defaultFixtureList(lang: LangPack): FixtureRecord[] {
  return Array.from({ length: 6 }, (_, i) => ({
    name: `${lang.Fixture}${i + 1}`,
    addr: 3 * i + 1,
    channel: 3,
    checked: FLAG.on,
    value: String(i + 1),
  }));
}

/** The level of the RGB channels a default list starts with. */
const DEFAULT_LEVEL = 255;
const RGB_SIZE = 3;

/**
 * Adds an RGB block at full level after the run of every selected fixture (the
 * catalogue's `addChannel_RGB`), then sets each fixture's `channel` to the number of
 * channels that belong to it. When the result would exceed `MAX_CHANNELS` no channel
 * is added (the counts are still brought in line). The inputs are not changed.
 */
export function buildDefaultChannels(
  channels: readonly ChannelRecord[],
  fixtures: readonly FixtureRecord[],
  group: number,
  lang: Pick<LangPack, 'Ch'>,
): { channels: ChannelRecord[]; fixtures: FixtureRecord[] } {
  const lists = { dynamicList: channels.map((c) => ({ ...c })), fixtureList: fixtures.map((f) => ({ ...f })) };
  const selected = fixtures.filter((f) => f.checked === FLAG.on).length;
  if (channels.length + RGB_SIZE * selected <= MAX_CHANNELS) {
    const before = new Set(lists.dynamicList);
    channelTypeOps.addChannel_RGB(lists, { lang, defaultColor: '', group, functionNumber: 0 });
    for (const channel of lists.dynamicList) if (!before.has(channel)) channel.dmxvalue = DEFAULT_LEVEL;
  }
  const result = lists.dynamicList;
  const counted = fixtures.map((f, fixture) => ({ ...f, channel: result.filter((c) => c.fixture === fixture).length }));
  return { channels: result, fixtures: counted };
}

const FUNCTION_0_ROWS: readonly (readonly [string, string])[] = [
  ['OFF', CLEAR_ROW_COLOR],
  ['1800K', 'rgba(255, 126, 0, 0.6)'],
  ['2000K', 'rgba(255, 137, 18, 0.6)'],
  ['3200K', 'rgba(255, 187, 120, 0.6)'],
  ['5600K', 'rgba(255, 238, 227, 0.6)'],
  ['Red', 'rgba(255, 0, 0, 0.6)'],
  ['Orange', 'rgba(255, 165, 0, 0.6)'],
  ['Yellow', 'rgba(255, 255, 0, 0.6)'],
  ['Green', 'rgba(0, 255, 0, 0.6)'],
  ['Cyan', 'rgba(0, 255, 255, 0.6)'],
  ['Blue', 'rgba(0, 0, 255, 0.6)'],
  ['Magenta', 'rgba(255, 0, 255, 0.6)'],
];

/**
 * The rows of function `k` when none are stored: function 0 twelve colour rows at
 * 20, 40, … 240; function 1 eight "OFF" rows at 1 … 8; every other function none.
 */
export function defaultFunctionRows(k: number): FunctionRecord[] {
  if (k === 0) {
    return FUNCTION_0_ROWS.map(([name, bgColor], i) => ({ serialnumber: String(i + 1), function: name, value: 20 * (i + 1), bgColor }));
  }
  if (k === 1) {
    return Array.from({ length: 8 }, (_, i) => ({ serialnumber: String(i + 1), function: 'OFF', value: i + 1, bgColor: CLEAR_ROW_COLOR }));
  }
  return [];
}
