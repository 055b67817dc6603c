/**
 * A generated ~7 MB project for the project file benchmarks: 64 scenes of 512 channels,
 * 32 sequences of 64 cues (8 of them of 512-value effect steps), 16 functions of 12 rows.
 */
import { channelTabKey, fixtureListKey, functionListKey, groupListKey, indexTabKey, PROJECT_LIST_KEY, senseTabKey, sequenceCuesKey, sequenceNamesKey } from '../src/console/keys';
import { functionNamesKey } from '../src/patch/keys';

const SCENES = 64;
const SEQUENCES = 32;
const EFFECT_SEQUENCES = 8;
const CUES = 64;
const FUNCTIONS = 16;

/** The project's keys under number `p`, each as the JSON text the web store keeps. */
export function bigProjectTexts(p: number): [string, string][] {
  const keys: Record<string, unknown> = {
    [PROJECT_LIST_KEY]: [{ name: 'Big show', src: '', sense_num: SCENES, index: p, choose: 0 }],
    [senseTabKey(p)]: [...Array.from({ length: SCENES }, (_, i) => ({ index: i, title: `Scene ${i + 1}`, Color: '#e74a00' })), { index: SCENES, title: 'Scenes+', Color: '#e74a00' }],
    [indexTabKey(p)]: 3,
    [fixtureListKey(p)]: Array.from({ length: 128 }, (_, i) => ({ name: `Fixture${i + 1}`, addr: 4 * i + 1, channel: 4, checked: 1, value: String(i + 1) })),
    [groupListKey(p)]: [{ name: '组1', addr: 0, fixtureNum: 1, ChannelNum: 1 }, { name: '组添加+', addr: 0, fixtureNum: 1, ChannelNum: 0 }],
    [sequenceNamesKey(p)]: Array.from({ length: SEQUENCES }, (_, s) => `Sequence ${s + 1}`),
    [sequenceCuesKey(p)]: Array.from({ length: SEQUENCES }, (_, s) => ({
      title: `No.${s + 1} Sequence`,
      list: Array.from({ length: CUES }, (_, c) =>
        s < EFFECT_SEQUENCES
          ? { index: c, fade: 0, hold: 80, name: `Step${c + 1}`, Color: '#a800ff', Type: 'Effect', mydmxlist: Array.from({ length: 512 }, (_, v) => (v * c) & 255) }
          : { index: c % SCENES, fade: 1000, hold: 500, name: `Scene ${(c % SCENES) + 1}`, Color: '#e74a00', Type: 'NULL' },
      ),
    })),
    [functionNamesKey(p)]: Array.from({ length: FUNCTIONS }, (_, k) => ({ value: k, label: `Function${k + 1}` })),
  };
  for (let k = 0; k < FUNCTIONS; k++) keys[functionListKey(k, p)] = Array.from({ length: 12 }, (_, r) => ({ serialnumber: String(r + 1), function: `Row ${r + 1}`, value: 20 * r, bgColor: 'rgba(255, 0, 0, 0.6)' }));
  for (let n = 0; n < SCENES; n++) {
    keys[channelTabKey(n, p)] = Array.from({ length: 512 }, (_, i) => ({
      index: i, dmxvalue: (i * n) & 255, text: `Ch${i + 1}`, activeColor: '#ff0000', offset: i % 8 === 0 ? 3 : 0, type: i % 4 === 0 ? 'RGB' : 'NULL',
      typeaddr: i % 4, group: 0, fixture: i >> 2, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    }));
  }
  return Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)]);
}

