/**
 * The channel record builder of the tests and benchmarks: a plain channel at list
 * position `index` (slot `index` + 1), value 0, with any field given replacing its
 * default. Only tests and benchmarks import it.
 *
 *   channel(2)                                  // "Ch3", a plain channel at 0
 *   channel(0, { dmxvalue: 200, type: 'RGB' })
 *   storedChannels([10, 20])                    // a stored list of two plain channels
 */
import type { Json } from '../platform/platform';
import type { ChannelRecord } from './records';

export function channel(index: number, fields: Partial<ChannelRecord> = {}): ChannelRecord {
  return {
    index, dmxvalue: 0, text: `Ch${index + 1}`, activeColor: '#a800ff', offset: 0, type: 'NULL', typeaddr: 0,
    group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    ...fields,
  };
}

/** Plain channels with these values, `fields` adding per-slot fields, as the store holds them. */
export function storedChannels(values: readonly number[], fields: (slot: number) => Partial<ChannelRecord> = () => ({})): Json[] {
  return values.map((dmxvalue, slot) => ({ ...channel(slot, { dmxvalue, ...fields(slot) }) }));
}
