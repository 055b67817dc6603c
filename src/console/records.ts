/**
 * The console's persisted records, field order as stored. Lists are kept whole
 * under the keys of `keys.ts`; loaders normalise what they read (`normalise.ts`).
 */

/** One channel of a scene; its position in the list is its DMX slot (position 0 = slot 1). */
export interface ChannelRecord {
  index: number;
  dmxvalue: number;
  text: string;
  activeColor: string;
  /** Function number k for "GEL" and "Effects" channels, 0..100. */
  offset: number;
  type: string;
  /** Position inside the channel's multi-channel block; 0 for the block's first channel. */
  typeaddr: number;
  group: number;
  fixture: number;
  fx_speed: number;
  fx_num: number;
  /** Phase step for multi-fixture editing; 0 means none. */
  fx_size: number;
  fx_direction: number;
}

export interface FixtureRecord {
  name: string;
  /** DMX start address, 1-based. */
  addr: number;
  channel: number;
  /** 1 when selected, else 0. */
  checked: number;
  /** The fixture's ordinal as text ("1", "2", …). */
  value: string;
}

export interface GroupRecord {
  name: string;
  addr: number;
  fixtureNum: number;
  ChannelNum: number;
}

export interface SceneTab {
  index: number;
  title: string;
  Color: string;
}

export interface CueRecord {
  /** Scene position played; for an effect step the generator's step counter. */
  index: number;
  fade: number;
  hold: number;
  name: string;
  Color: string;
  /** "NULL" for a scene, "Effect" for an effect step. */
  Type: string;
  /** Effect steps only: the slot values of the step. */
  mydmxlist?: number[];
}

export interface SequenceRecord {
  title: string;
  list: CueRecord[];
}

export interface ProjectRecord {
  name: string;
  src: string;
  sense_num: number;
  index: number;
  choose: number;
}

export interface FunctionRecord {
  serialnumber: string;
  function: string;
  value: number;
  bgColor: string;
}

/** One level dial of the running view. The field name `colorSatrt` is as stored. */
export interface DialColours {
  index: number;
  colorSatrt: string;
  colorEnd: string;
  val: number;
}

export type WorkingMode = 'WIFI' | 'Bluetooth' | 'USB';

/** Most channels a list may hold: one per DMX slot. */
export const MAX_CHANNELS = 512;
/** Fixtures of a project: at most 512 (the fixture editor's count is limited to 0..512). */
export const MAX_FIXTURES = 512;
