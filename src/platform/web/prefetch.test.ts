/*
 * Checks that prefetchWhenIdle hands its load to the host's idle callback, or to a timer where
 * there is none, and that a rejected load stays quiet. The stub host records each wait and keeps
 * the last callback, so a test decides when idle time comes.
 */
import { describe, expect, it } from 'vitest';
import { prefetchWhenIdle, type IdleHost } from './prefetch';

function host(withIdle: boolean): { host: IdleHost; run: () => void; waits: string[] } {
  const waits: string[] = [];
  let pending: () => void = () => undefined;
  const h: IdleHost = {
    setTimeout: (callback, ms) => {
      waits.push(`timeout ${ms}`);
      pending = callback;
    },
  };
  // Leaving the property unset is what sends whenIdle to its setTimeout branch.
  if (withIdle)
    h.requestIdleCallback = (callback, options) => {
      waits.push(`idle ${options.timeout}`);
      pending = callback;
    };
  return { host: h, run: () => pending(), waits };
}

describe('prefetchWhenIdle', () => {
  it.each([
    [true, 'idle 5000'],
    [false, 'timeout 2000'],
  ])('with an idle callback %s, loads only when called back (%s)', (withIdle, wait) => {
    const h = host(withIdle);
    let loads = 0;
    prefetchWhenIdle(() => Promise.resolve(loads++), h.host);
    expect([loads, h.waits]).toEqual([0, [wait]]);
    h.run();
    expect(loads).toBe(1);
  });

  it('swallows a failed fetch (no unhandled rejection), which the part retries when it opens', async () => {
    const h = host(true);
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      prefetchWhenIdle(() => Promise.reject(new Error('gone')), h.host);
      h.run();
      // Node reports unhandled rejections after the microtask queue drains, so a timer turn must
      // pass before the empty list proves anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
