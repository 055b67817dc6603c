/**
 * A small covering project for the file tests, stored as the console stores it under
 * project 0: three scenes (the last with 512 channels, one a GEL channel of function 7
 * with effect fields), two sequences with scene and effect steps, edited function
 * names and rows, current scene 2, and names with quotes, Chinese and an emoji.
 */
import { channelTabKey, fixtureListKey, functionListKey, groupListKey, indexTabKey, PROJECT_LIST_KEY, senseTabKey, sequenceCuesKey, sequenceNamesKey } from '../console/keys';
import type { ChannelRecord } from '../console/records';
import { functionNamesKey } from '../patch/keys';
import { plainJson } from '../console/plain-json';
import type { Json } from '../platform/platform';

export const ODD_NAME = '灯 "前排" 🎉';

function channel(i: number, extra: Partial<ChannelRecord> = {}): ChannelRecord {
  return {
    index: i, dmxvalue: (i * 37) % 256, text: `Ch${i + 1}`, activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0,
    group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0, ...extra,
  };
}

export function coveringStore(): Record<string, Json> {
  return plainJson(coveringLists()) as Record<string, Json>;
}

function coveringLists(): Record<string, unknown> {
  const gel = channel(1, { type: 'GEL', text: ODD_NAME, offset: 7, fx_speed: 3, fx_num: 2, fx_size: 1, fx_direction: 1, dmxvalue: 140 });
  const names = Array.from({ length: 16 }, (_, k) => ({ value: k, label: k === 7 ? ODD_NAME : `功能${k + 1}` }));
  return {
    [PROJECT_LIST_KEY]: [{ name: ODD_NAME, src: '', sense_num: 3, index: 0, choose: 0 }],
    [senseTabKey(0)]: [
      { index: 0, title: '开场', Color: '#e74a00' },
      { index: 1, title: ODD_NAME, Color: '#00ff00' },
      { index: 2, title: 'Finale', Color: '#0000ff' },
      { index: 3, title: '场景+', Color: '#e74a00' },
    ],
    [indexTabKey(0)]: 2,
    [fixtureListKey(0)]: [
      { name: ODD_NAME, addr: 1, channel: 2, checked: 1, value: '1' },
      { name: 'Wash', addr: 3, channel: 510, checked: 0, value: '2' },
    ],
    [groupListKey(0)]: [{ name: '组1', addr: 0, fixtureNum: 1, ChannelNum: 1 }, { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 }],
    [channelTabKey(0, 0)]: [channel(0), gel],
    [channelTabKey(1, 0)]: [channel(0, { dmxvalue: 0 }), gel],
    [channelTabKey(2, 0)]: Array.from({ length: 512 }, (_, i) => (i === 1 ? gel : channel(i))),
    [sequenceNamesKey(0)]: ['序列1', ODD_NAME],
    [sequenceCuesKey(0)]: [
      { title: 'No.1 序列', list: [{ index: 0, fade: 1000, hold: 0, name: '开场', Color: '#e74a00', Type: 'NULL' }] },
      {
        title: 'No.2 序列',
        list: [
          { index: 2, fade: 500, hold: 250, name: 'Finale', Color: '#0000ff', Type: 'NULL' },
          { index: 1, fade: 0, hold: 80, name: 'Step1', Color: '#a800ff', Type: 'Effect', mydmxlist: [0, 255, 17] },
          { index: 2, fade: 0, hold: 80, name: 'Step2', Color: '#a800ff', Type: 'Effect', mydmxlist: Array.from({ length: 512 }, (_, i) => i % 256) },
        ],
      },
    ],
    [functionNamesKey(0)]: names,
    [functionListKey(7, 0)]: [
      { serialnumber: '1', function: ODD_NAME, value: 30, bgColor: 'rgba(255, 0, 0, 0.6)' },
      { serialnumber: '2', function: 'Blue', value: 60, bgColor: '#0000ff' },
    ],
    [functionListKey(0, 0)]: [{ serialnumber: '1', function: 'Only', value: 5, bgColor: 'rgba(0, 0, 0, 0.0)' }],
  };
}
