/**
 * The phase step of one channel across the selected fixtures: the channel at
 * the same relative position in the k-th selected fixture gets `fx_size`
 * v × k, so that a later value spreads in steps (see `setPixelColor`).
 *
 * The walk follows the fixture list in order with an offset from `slot`: the
 * first selected fixture is at offset 0, and from it on every fixture visited,
 * selected or not, moves the offset on by its channel count. Positions outside
 * the channel list are skipped.
 */
import type { ChannelRecord, FixtureRecord } from '../records';
import { FLAG } from '../codes';

export function applyPhaseStep(
  channels: Pick<ChannelRecord, 'fx_size'>[],
  fixtures: readonly Pick<FixtureRecord, 'checked' | 'channel'>[],
  slot: number,
  step: number,
): void {
  let offset = 0;
  let m = 0;
  for (const fixture of fixtures) {
    if (fixture.checked === FLAG.on) {
      m += 1;
      const target = channels[slot + offset];
      if (target) target.fx_size = step * m;
    }
    if (m > 0) offset += fixture.channel;
  }
}
