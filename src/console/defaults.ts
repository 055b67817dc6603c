/**
 * The lists the console builds when a key is missing or unreadable, and the add
 * entries that close the scene tab and group lists. Pure: values in, values out.
 */
import type { LangPack } from '../resources/lang/lang-keys';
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
    checked: 1,
    value: String(i + 1),
  }));
}

const RGB_PARTS = [
  { label: 'R', color: '#ff0000' },
  { label: 'G', color: '#00ff00' },
  { label: 'B', color: '#0000ff' },
] as const;

/**
 * Adds three full-level RGB channels after the run of every selected fixture, then
 * sets each fixture's `channel` to the number of channels that belong to it. Runs
 * are in fixture order, so a fixture's new channels go before the first channel of
 * any later fixture. When the result would exceed `MAX_CHANNELS` no channel is
 * added (the counts are still brought in line). The inputs are not changed.
 */
export function buildDefaultChannels(
  channels: readonly ChannelRecord[],
  fixtures: readonly FixtureRecord[],
  group: number,
): { channels: ChannelRecord[]; fixtures: FixtureRecord[] } {
  const result = [...channels];
  const selected = fixtures.filter((f) => f.checked === 1).length;
  if (result.length + RGB_PARTS.length * selected <= MAX_CHANNELS) {
    fixtures.forEach((f, fixture) => {
      if (f.checked !== 1) return;
      const later = result.findIndex((c) => c.fixture > fixture);
      let at = later < 0 ? result.length : later;
      RGB_PARTS.forEach((part, typeaddr) => {
        result.splice(at, 0, {
          index: at,
          dmxvalue: 255,
          text: `${part.label}${fixture + 1}`,
          activeColor: part.color,
          offset: 0,
          type: 'RGB',
          typeaddr,
          group,
          fixture,
          fx_speed: 0,
          fx_num: 0,
          fx_size: 0,
          fx_direction: 0,
        });
        at++;
      });
    });
  }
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
