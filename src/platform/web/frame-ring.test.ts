/*
 * Runs a FrameRing in one thread, the test being both the page that puts and the Worker that
 * takes. The tests fill and drain the ring by hand to check order, wraparound, copying and
 * refusal; the last one lets `watch` do the taking and counts `Atomics.notify` calls to tell a
 * sleeping reader from a polling one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameRing, LINGER_MS, RING_SLOTS, SLOT_BYTES, sharedRingMemory } from './frame-ring';

function ring(): FrameRing {
  const memory = sharedRingMemory(true);
  if (!memory) throw new Error('no shared memory');
  return new FrameRing(memory);
}

/** Takes every frame waiting, as [seq, socket, bytes]. */
function drain(r: FrameRing): [number, number, number[]][] {
  // `headSeq` only looks, and `take` returns no sequence number, so the number is read before
  // `take` frees the slot.
  const out: [number, number, number[]][] = [];
  for (let seq = r.headSeq(); seq !== null; seq = r.headSeq()) {
    const { socket, data } = r.take();
    out.push([seq, socket, Array.from(data)]);
  }
  return out;
}

// Puts the real `Atomics.notify` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

describe('frame ring', () => {
  it('gives no memory to a page that is not cross-origin isolated', () => {
    expect(sharedRingMemory(false)).toBeNull();
  });

  it('hands frames over whole, in the order put, many times round the ring', () => {
    const r = ring();
    expect(r.headSeq()).toBeNull();
    // Two frames a round for 96 rounds make 192 frames through 32 slots, so each slot is reused
    // six times.
    for (let round = 0; round < 3 * RING_SLOTS; round++) {
      expect(r.put(round, 7, Uint8Array.of(round & 0xff, 1, 2))).toBe(true);
      expect(r.put(round + 1000, 8, new Uint8Array(SLOT_BYTES).fill(round & 0xff))).toBe(true);
      const [first, second] = drain(r);
      expect(first).toEqual([round, 7, [round & 0xff, 1, 2]]);
      expect(second[0]).toBe(round + 1000);
      expect(second[2]).toEqual(new Array(SLOT_BYTES).fill(round & 0xff));
    }
  });

  it('takes a copy: the slot written again later does not change a frame taken', () => {
    const r = ring();
    r.put(0, 1, Uint8Array.of(5));
    const { data } = r.take();
    // With one frame put and taken, the last of these 32 puts has index 32, and 32 & 31 is slot 0,
    // the one `data` came from.
    for (let i = 0; i < RING_SLOTS; i++) r.put(i + 1, 1, Uint8Array.of(9));
    expect(Array.from(data)).toEqual([5]);
    expect(data.buffer).not.toBeInstanceOf(SharedArrayBuffer);
  });

  it('refuses a frame longer than a slot, and any frame while every slot waits, losing none put before', () => {
    const r = ring();
    expect(r.put(0, 1, new Uint8Array(SLOT_BYTES + 1))).toBe(false);
    for (let i = 0; i < RING_SLOTS; i++) expect(r.put(i, 1, Uint8Array.of(i))).toBe(true);
    // 32 put and 0 taken: the difference has reached RING_SLOTS. Refused puts leave the counters
    // alone, so the 32 frames below come out intact.
    expect(r.put(RING_SLOTS, 1, Uint8Array.of(0))).toBe(false);
    expect(drain(r).map(([seq, , data]) => [seq, data[0]])).toEqual(Array.from({ length: RING_SLOTS }, (_, i) => [i, i]));
    expect(r.put(RING_SLOTS, 1, Uint8Array.of(1))).toBe(true);
  });

  it('tells its reader of each frame; wakes it only once it stopped polling', async () => {
    const r = ring();
    // The spy still calls through, so sleeping readers really wake.
    const notify = vi.spyOn(Atomics, 'notify');
    let clock = 0;
    const taken: number[] = [];
    r.watch(() => drain(r).forEach(([seq]) => taken.push(seq)), () => clock);
    r.put(1, 1, Uint8Array.of(1));
    expect(notify).toHaveBeenCalledTimes(1); // asleep: woken
    await vi.waitFor(() => expect(taken).toEqual([1]));
    r.put(2, 1, Uint8Array.of(2));
    expect(notify).toHaveBeenCalledTimes(1); // polling: not woken, found on its own
    await vi.waitFor(() => expect(taken).toEqual([1, 2]));
    // The reader's clock stood at 0 when it saw frame 2; at 1000 the gap is no longer below
    // LINGER_MS.
    clock += LINGER_MS;
    await new Promise((resolve) => setTimeout(resolve, 30)); // a few polls: the last one finds the second gone by
    r.put(3, 1, Uint8Array.of(3));
    expect(notify).toHaveBeenCalledTimes(2); // asleep again after a second without frames
    await vi.waitFor(() => expect(taken.at(-1)).toBe(3));
  });
});
