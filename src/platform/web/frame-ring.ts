/**
 * Frames for the link's sockets in memory the page shares with their Worker: the page
 * copies a frame into the next free slot. Waking another thread costs the page's thread
 * 30–110 µs (`Atomics.notify` to a waiting Worker; a `postMessage` of the same bytes,
 * with its structured clone, 120–400 µs, the CPU idle since the last tick), so the
 * reader looks on its own every `POLL_MS` for `LINGER_MS` after each frame, and says so
 * in the shared memory: while it does, `put` wakes no one. After that it sleeps until the
 * next `put` wakes it. Only a cross-origin isolated page has shared memory
 * (`sharedRingMemory` is null elsewhere).
 *
 * One writer (the page) and one reader (the Worker). Slots are taken in the order they
 * were put. Each frame carries its socket's id and a sequence number the caller gives,
 * so a reader can merge it with frames that went another way. A frame longer than a slot,
 * or one put while every slot is still waiting, is refused (`put` is false).
 *
 *   page:    const ring = new FrameRing(memory);  ring.put(seq, socketId, bytes);
 *   Worker:  const ring = new FrameRing(memory);  ring.watch(() => { while (ring.headSeq() !== null) use(ring.take()); });
 */

/** Slots in the ring: a power of two, more than a second of output ticks. */
export const RING_SLOTS = 32;
/** Bytes a slot holds: more than the longest frame the link sends (an ArtDmx of 512 slots). */
export const SLOT_BYTES = 1024;

/** While polling, the reader looks this often (ms). */
export const POLL_MS = 2;
/** The reader polls this long after the last frame was put (ms): longer than the output's keep-alive gap. */
export const LINGER_MS = 1000;

/** Int32 counters: frames put (the page's), frames taken, 1 while the reader polls (the Worker's). */
const PUT = 0;
const TAKEN = 1;
const POLLING = 2;
const COUNTERS = 3;
/** Int32 fields per slot after the counters: sequence number, socket id, length. */
const FIELDS = 3;
const META_BYTES = (COUNTERS + FIELDS * RING_SLOTS) * Int32Array.BYTES_PER_ELEMENT;

type WaitAsync = (
  typedArray: Int32Array,
  index: number,
  value: number,
  timeout?: number,
) => { async: false; value: 'not-equal' | 'timed-out' } | { async: true; value: Promise<'ok' | 'timed-out'> };

function waitAsync(): WaitAsync | undefined {
  return (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync;
}

/** Memory for a ring, or null where the page may not share memory with a Worker or the Worker could not wait on it. */
export function sharedRingMemory(isolated: boolean): SharedArrayBuffer | null {
  if (!isolated || typeof SharedArrayBuffer !== 'function' || !waitAsync()) return null;
  return new SharedArrayBuffer(META_BYTES + RING_SLOTS * SLOT_BYTES);
}

/** A frame as the reader takes it: its own copy, outside the shared memory. */
export interface RingFrame {
  socket: number;
  data: Uint8Array;
}

export class FrameRing {
  private readonly counters: Int32Array;
  private readonly bytes: Uint8Array;

  constructor(memory: SharedArrayBuffer) {
    this.counters = new Int32Array(memory, 0, META_BYTES / Int32Array.BYTES_PER_ELEMENT);
    this.bytes = new Uint8Array(memory, META_BYTES);
  }

  /** The writer's side: copies `data` into the next slot and wakes the reader unless it polls; false when it is too long or no slot is free. */
  put(seq: number, socket: number, data: Uint8Array): boolean {
    const put = Atomics.load(this.counters, PUT);
    if (data.length > SLOT_BYTES || ((put - Atomics.load(this.counters, TAKEN)) | 0) >= RING_SLOTS) return false;
    const slot = put & (RING_SLOTS - 1);
    const field = COUNTERS + slot * FIELDS;
    this.counters[field] = seq;
    this.counters[field + 1] = socket;
    this.counters[field + 2] = data.length;
    this.bytes.set(data, slot * SLOT_BYTES);
    Atomics.store(this.counters, PUT, (put + 1) | 0);
    // Sequentially consistent: a reader that stops polling after this load still sees the store above.
    if (Atomics.load(this.counters, POLLING) === 0) Atomics.notify(this.counters, PUT);
    return true;
  }

  /** The reader's side: the sequence number of the oldest frame waiting, or null when none is. */
  headSeq(): number | null {
    const taken = Atomics.load(this.counters, TAKEN);
    if (taken === Atomics.load(this.counters, PUT)) return null;
    return this.counters[COUNTERS + (taken & (RING_SLOTS - 1)) * FIELDS];
  }

  /** The reader's side: takes the oldest frame waiting (see `headSeq`), freeing its slot. */
  take(): RingFrame {
    const taken = Atomics.load(this.counters, TAKEN);
    const slot = taken & (RING_SLOTS - 1);
    const field = COUNTERS + slot * FIELDS;
    const start = slot * SLOT_BYTES;
    const frame = { socket: this.counters[field + 1], data: this.bytes.slice(start, start + this.counters[field + 2]) };
    Atomics.store(this.counters, TAKEN, (taken + 1) | 0);
    return frame;
  }

  /**
   * The reader's side: calls `onPut` now, then after each `put` (from a later task or
   * microtask, never inside `put`), at most `POLL_MS` late while polling. `now` is the
   * reader's clock (ms).
   */
  watch(onPut: () => void, now: () => number): void {
    const wait = waitAsync();
    if (!wait) throw new Error('Atomics.waitAsync is not available');
    let lastPut = Atomics.load(this.counters, PUT);
    let lastPutAt = -Infinity;
    const round = () => {
      const seen = Atomics.load(this.counters, PUT);
      if (seen !== lastPut) {
        lastPut = seen;
        lastPutAt = now();
      }
      onPut();
      const polling = now() - lastPutAt < LINGER_MS;
      Atomics.store(this.counters, POLLING, polling ? 1 : 0);
      // The wait compares PUT with `seen` atomically: a frame put before POLLING read 0 ends it at once.
      const waiting = wait(this.counters, PUT, seen, polling ? POLL_MS : Infinity);
      if (waiting.async) void waiting.value.then(round);
      else queueMicrotask(round);
    };
    round();
  }
}
