/**
 * What the project's other scenes keep of their own while the patch is edited: each
 * channel's value and effect fields, followed through inserts and removals by the
 * channel record itself (the catalogue operations move records, they never copy them).
 * A channel that is new to the patch starts at 0 in every other scene.
 *
 *   const values = new SceneValues(dynamicList, stored);   // stored: scene n → its list
 *   storedChannel(c, values.own(n, c))                      // channel c as scene n stores it
 */
import type { ChannelRecord } from '../../console/records';

type OwnFields = Pick<ChannelRecord, 'dmxvalue' | 'fx_speed' | 'fx_num' | 'fx_size' | 'fx_direction'>;

const NEW_CHANNEL: OwnFields = { dmxvalue: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0 };

/** One channel as stored: the patch's fields with a scene's own values, a plain object of its own. */
export function storedChannel(c: ChannelRecord, own: OwnFields): ChannelRecord {
  return {
    index: c.index, dmxvalue: own.dmxvalue, text: c.text, activeColor: c.activeColor, offset: c.offset, type: c.type, typeaddr: c.typeaddr,
    group: c.group, fixture: c.fixture, fx_speed: own.fx_speed, fx_num: own.fx_num, fx_size: own.fx_size, fx_direction: own.fx_direction,
  };
}

export class SceneValues {
  private readonly scenes = new Map<number, WeakMap<ChannelRecord, OwnFields>>();

  /**
   * `stored` holds the other scenes' lists as loaded (null: none stored); position i of
   * each belongs to channel i of `channels`, the current scene's list.
   */
  constructor(channels: readonly ChannelRecord[], stored: ReadonlyMap<number, readonly ChannelRecord[] | null>) {
    for (const [n, list] of stored) {
      const own = new WeakMap<ChannelRecord, OwnFields>();
      channels.forEach((c, i) => {
        const s = list?.[i];
        if (s) own.set(c, { dmxvalue: s.dmxvalue, fx_speed: s.fx_speed, fx_num: s.fx_num, fx_size: s.fx_size, fx_direction: s.fx_direction });
      });
      this.scenes.set(n, own);
    }
  }

  /** The scenes held, in order. */
  get positions(): number[] {
    return [...this.scenes.keys()].sort((a, b) => a - b);
  }

  /** Channel `c`'s own values in scene `n`: as stored there, or 0 for a channel new to the patch. */
  own(n: number, c: ChannelRecord): OwnFields {
    return this.scenes.get(n)?.get(c) ?? NEW_CHANNEL;
  }
}
