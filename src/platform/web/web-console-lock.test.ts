/*
 * Tests that the console lock is held by one tab at a time, for a lock built on a broadcast
 * channel and one built on Web Locks. Each simulated tab has its own lock, mark and list of taken
 * notices, while the tabs of a test share a clock and a hub or lock manager. A claim that may have
 * to wait is started without await, then the clock is advanced or the lock released, and only then
 * is the answer awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake-clock';
import { ChannelConsoleLock, WebLocksConsoleLock, type LockChannel, type TakeMark } from './web-console-lock';

/** A tab's sessionStorage mark. */
function memoryMark(): TakeMark & { marked: boolean } {
  // The methods write to `mark` and not to `this`, so they also work when detached, and the tests
  // can read the flag directly.
  const mark = {
    marked: false,
    set: () => void (mark.marked = true),
    // Reads and clears in one step: after a set, the first call returns true and the next false,
    // so one mark serves one reload.
    consume: () => {
      const was = mark.marked;
      mark.marked = false;
      return was;
    },
  };
  return mark;
}

/** A BroadcastChannel between tabs: each message reaches every other member in a later task. */
function channelHub() {
  const members: LockChannel[] = [];
  return {
    join(): LockChannel {
      const channel: LockChannel = {
        onmessage: null,
        postMessage: (data) => {
          // Recipients are fixed at the moment of posting, so a tab that joins later misses the
          // message. The handler is looked up on delivery, and no reply can arrive inside
          // postMessage.
          for (const other of members) if (other !== channel) queueMicrotask(() => other.onmessage?.({ data }));
        },
      };
      members.push(channel);
      return channel;
    },
  };
}

/**
 * Lets posted messages and their replies land, advances the clock, then lets whatever the timers
 * set off land too. Each awaited promise gives one microtask turn.
 */
async function settle(clock: FakeClock, ms = 300): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  clock.advance(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('ChannelConsoleLock', () => {
  function tabs() {
    const hub = channelHub();
    const clock = new FakeClock();
    const tab = (id: string) => {
      const mark = memoryMark();
      const taken: string[] = [];
      const lock = new ChannelConsoleLock(hub.join(), id, clock, mark);
      lock.onTaken(() => taken.push(id));
      return { lock, mark, taken };
    };
    return { clock, tab };
  }

  it('grants the lock to a tab alone, and tells a later tab that it is held', async () => {
    const { clock, tab } = tabs();
    // The holder has the higher id, so the result shows that a later tab with a lower id does not
    // win a lock already held.
    const first = tab('b');
    const claim1 = first.lock.claim();
    await settle(clock);
    const second = tab('a');
    const claim2 = second.lock.claim();
    await settle(clock);
    expect([await claim1, await claim2]).toEqual(['here', 'elsewhere']);
  });

  it.each([
    ['all open before any asks', true],
    ['each opening as the one before asks', false],
  ])('grants exactly one of three tabs claiming at the same moment, %s', async (_how, openFirst) => {
    const { clock, tab } = tabs();
    const ids = ['m', 'k', 'z'];
    const opened = openFirst ? ids.map(tab) : [];
    // When tabs are not opened first, m starts its claim before k and z have joined the hub, and k
    // before z has.
    const claims = ids.map((id, i) => (openFirst ? opened[i] : tab(id)).lock.claim());
    await settle(clock);
    // The winner k has the lowest id but asks second, so the order of asking alone does not
    // decide.
    expect(await Promise.all(claims)).toEqual(['elsewhere', 'here', 'elsewhere']);
  });

  it('moves the lock on take, tells the old holder, and lets the reloaded tab take it again', async () => {
    const { clock, tab } = tabs();
    const first = tab('a');
    const firstClaim = first.lock.claim();
    await settle(clock);
    const second = tab('b');
    const secondClaim = second.lock.claim();
    await settle(clock);
    expect([await firstClaim, await secondClaim]).toEqual(['here', 'elsewhere']);
    await second.lock.take();
    // Delivers the messages of take without letting time pass.
    await settle(clock, 0);
    expect(first.taken).toEqual(['a']);
    expect(second.mark.marked).toBe(true);

    // The same tab after its reload: a new page with the tab's mark.
    const reloaded = new ChannelConsoleLock(channelHub().join(), 'c', clock, second.mark);
    // Awaited with no clock advance: with the mark set, the claim has to resolve without waiting,
    // and it uses the mark up.
    expect(await reloaded.claim()).toBe('here');
    expect(second.mark.marked).toBe(false);
  });
});

/**
 * The Web Locks API's exclusive lock as far as the adapter uses it: a queue, `signal`
 * to give up waiting, and `steal`, which rejects the holder's request with an AbortError.
 */
class FakeLockManager {
  private held: { reject: (e: Error) => void } | null = null;
  private queue: { grant: () => void }[] = [];

  request(_name: string, options: LockOptions, callback: () => Promise<void>): Promise<void> {
    // This promise is never resolved: a request stays pending unless it is stolen or aborted, so a
    // holder keeps the lock until then or until release.
    return new Promise<void>((_resolve, reject) => {
      const grant = () => {
        this.held = { reject };
        void callback();
      };
      const abort = () => Object.assign(new Error('aborted'), { name: 'AbortError' });
      if (options.steal) {
        // The old holder must be rejected first, because grant overwrites `held` with the new one.
        this.held?.reject(abort());
        grant();
      } else if (!this.held) grant();
      else {
        const waiting = { grant };
        this.queue.push(waiting);
        options.signal?.addEventListener('abort', () => {
          this.queue = this.queue.filter((w) => w !== waiting);
          reject(abort());
        });
      }
    });
  }

  /** The holder's page unloads: the next in the queue gets the lock. */
  release(): void {
    // Cleared before the queue is served, so with nobody waiting the next request is granted at
    // once.
    this.held = null;
    this.queue.shift()?.grant();
  }
}

describe('WebLocksConsoleLock', () => {
  function tabs() {
    const locks = new FakeLockManager();
    const clock = new FakeClock();
    const tab = () => {
      const taken: number[] = [];
      const logs: string[] = [];
      const mark = memoryMark();
      const lock = new WebLocksConsoleLock(locks as unknown as LockManager, clock, mark, (l) => logs.push(l));
      lock.onTaken(() => taken.push(1));
      return { lock, mark, taken, logs };
    };
    return { locks, clock, tab };
  }

  it('waits in the queue while a reloading page lets go, and gives up after a while', async () => {
    const { locks, clock, tab } = tabs();
    const first = tab();
    expect(await first.lock.claim()).toBe('here');
    const reloaded = tab().lock.claim();
    // After 900 ms the claim is still queued and the release grants it; the later claim gets no
    // release within 1000 ms and ends as elsewhere.
    clock.advance(900);
    locks.release();
    expect(await reloaded).toBe('here');
    const other = tab();
    const otherClaim = other.lock.claim();
    clock.advance(1000);
    expect(await otherClaim).toBe('elsewhere');
    expect(other.logs).toEqual([]);
  });

  it('tells the holder when it is stolen, even after its claim timed out long ago', async () => {
    const { clock, tab } = tabs();
    const first = tab();
    expect(await first.lock.claim()).toBe('here');
    clock.advance(5000);
    const second = tab();
    await second.lock.take();
    // The stolen request's rejection reaches the first tab in a microtask, so one turn must pass
    // before the check.
    await Promise.resolve();
    expect(first.taken).toEqual([1]);
    expect(second.mark.marked).toBe(true);
  });
});
