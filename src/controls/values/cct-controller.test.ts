/*
 * Drives the controller against a fake store and a fake UI. Opening, the readout a frame later,
 * bar touches and range confirmation all work on one live pair, which the controller fetches
 * through a callback at each use. The readout is derived from that pair and the current limits, so
 * a stored `now` has no say in it.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore, FakeUi } from '../../platform/fake';
import type { Json } from '../../platform/platform';
import { CCT_RANGE_KEY } from './cct-range';
import { CctController } from './cct-controller';

function rig(stored: Record<string, Json> = {}) {
  const store = new FakeStore(stored);
  const ui = new FakeUi();
  const pair = { cw: 0, ww: 255 };
  const cct = new CctController({ store, ui }, () => pair, () => 'saved');
  return { store, ui, pair, cct };
}

describe('colour-temperature controller', () => {
  it('reads the stored range on opening and the readout of the pair a frame later', () => {
    const { pair, cct } = rig({ [CCT_RANGE_KEY]: { now: 0, min: 3000, max: 6500 } });
    cct.open();
    pair.cw = 255; // the caller fills the pair after asking to open
    cct.ready();
    // The stored `now` of 0 is dropped: cw 255 gives 3000 + 255·3500/255 = 6500.
    expect(cct.range).toEqual({ now: 6500, min: 3000, max: 6500 });
  });

  it.each([
    // left of a 200-pixel bar, cw, ww, kelvin in 2800–10000
    [0, 0, 255, 2800],
    [100, 127, 128, 6385], // 2800 + trunc(127·7200/255)
    [200, 255, 0, 10000],
  ])('a touch at %d gives cw %d, ww %d and %d K', (left, cw, ww, kelvin) => {
    const { pair, cct } = rig();
    cct.open();
    cct.touch(left, 200);
    expect(pair).toEqual({ cw, ww });
    expect(cct.range.now).toBe(kelvin);
  });

  it('stores a confirmed range whole, then says so; a reopened picker reads it back', async () => {
    const { store, ui, pair, cct } = rig();
    // Full cw puts the readout at the upper limit, and it is recomputed before the record is
    // written, so 6500 is what gets stored as `now`.
    pair.cw = 255;
    await cct.confirmRange({ min: 3000, max: 6500 });
    expect(store.get(CCT_RANGE_KEY)).toEqual({ now: 6500, min: 3000, max: 6500 });
    expect(ui.toasts).toEqual(['saved']);
    const again = new CctController({ store, ui }, () => pair, () => 'saved');
    again.open();
    again.ready();
    expect(again.range).toEqual({ now: 6500, min: 3000, max: 6500 });
  });

  it('claims nothing when the range could not be stored, and keeps the range for this opening', async () => {
    const { store, ui, cct } = rig();
    store.failWrites = true;
    await cct.confirmRange({ min: 3000, max: 6500 });
    expect(ui.toasts).toEqual([]);
    // The limits are set before the write is tried, so a failure leaves them in place; only the
    // notice depends on the result.
    expect(cct.range).toMatchObject({ min: 3000, max: 6500 });
  });
});
