/*
 * Feeds ArtDmx packets straight into an in-memory virtual node and reads the slots back, from the
 * node itself and through the monitor snapshot. Each test builds its own node, so no universe
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { buildArtDmx } from '../src/links/artnet-packets';
import { monitorSnapshot, monitorUniverse } from './monitor';
import { KEPT_UNIVERSES, VirtualNode } from './virtual-node';

function send(node: VirtualNode, universe: number, data: number[]): void {
  node.receive(buildArtDmx(1, universe, Uint8Array.from(data)), () => undefined);
}

describe('VirtualNode universes', () => {
  it('keeps each Port-Address apart; universe stays Port-Address 0', () => {
    const node = new VirtualNode();
    send(node, 0, [10]);
    send(node, 3, [255, 0, 0]);
    send(node, 4660, [7]);
    // Port-Address 5 was never written, so it reads as undefined and not as zeros.
    expect([node.universe[0], node.slotsOf(3)?.subarray(0, 3), node.slotsOf(4660)?.[0], node.slotsOf(5)]).toEqual([
      10, Uint8Array.of(255, 0, 0), 7, undefined,
    ]);
    expect(node.universes).toEqual([0, 3, 4660]);
  });

  it(`keeps the ${KEPT_UNIVERSES} written last besides 0, forgetting the oldest`, () => {
    const node = new VirtualNode();
    for (let u = 1; u <= KEPT_UNIVERSES; u++) send(node, u, [u]);
    // Rewriting 1 leaves 2 as the oldest, so the new address 100 pushes out 2. This needs
    // KEPT_UNIVERSES to stay below 100, or 100 would already be kept.
    send(node, 1, [99]); // written again: now the newest
    send(node, 100, [1]);
    expect(node.slotsOf(2)).toBeUndefined();
    // The extra one is Port-Address 0, which is listed although nothing was sent to it.
    expect([node.slotsOf(1)?.[0], node.universes.length]).toEqual([99, KEPT_UNIVERSES + 1]);
  });

  it('the monitor snapshot answers the universe asked for, zeros for one not kept', () => {
    const node = new VirtualNode();
    send(node, 3, [1, 2]);
    const three = monitorSnapshot(node, 0, 3);
    const nine = monitorSnapshot(node, 0, 9);
    // The frame carried two slots; the third reads 0.
    expect([three.universeNumber, three.universe.slice(0, 3), three.universes]).toEqual([3, [1, 2, 0], [0, 3]]);
    expect([nine.universe.length, nine.universe.some((v) => v !== 0)]).toEqual([512, false]);
  });

  // 32767 is the highest 15-bit Port-Address. A missing, larger, signed, fractional or non-numeric
  // query falls back to 0.
  it.each([
    [null, 0],
    ['3', 3],
    ['32767', 32767],
    ['32768', 0],
    ['-1', 0],
    ['1.5', 0],
    ['x', 0],
  ])('reads the universe query %j as %i', (text, universe) => {
    expect(monitorUniverse(text)).toBe(universe);
  });
});
