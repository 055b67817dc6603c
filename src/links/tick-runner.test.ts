import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake';
import { TickRunner } from './tick-runner';

/** A runner whose tick records its time and asks for `delay(n)` ms, n counting ticks. */
function setup(delay: (n: number) => number | 'stop') {
  const clock = new FakeClock();
  const times: number[] = [];
  const runner: TickRunner = new TickRunner(clock, () => {
    const next = delay(times.length);
    times.push(clock.now());
    if (next === 'stop') runner.stop();
    else runner.rearm(next);
  });
  return { clock, times, runner };
}

describe('TickRunner', () => {
  it('keeps one pending timer, started once, ticking at its delays', () => {
    const t = setup((n) => (n % 2 === 0 ? 40 : 80));
    t.runner.start(0);
    t.runner.start(0);
    expect(t.clock.pending).toBe(1);
    t.clock.advance(400);
    expect(t.times).toEqual([0, 40, 120, 160, 240, 280, 360, 400]);
  });

  it('arms nothing once stopped, by a caller or by the tick itself', () => {
    const t = setup((n) => (n === 2 ? 'stop' : 40));
    t.runner.start(10);
    t.clock.advance(1000);
    expect([t.times, t.runner.running, t.clock.pending]).toEqual([[10, 50, 90], false, 0]);
    expect(t.runner.rearm(40)).toBeNull();
    expect(t.clock.pending).toBe(0);
  });

  it('starts again at once after a stop', () => {
    const t = setup(() => 40);
    t.runner.start(0);
    t.clock.advance(50);
    t.runner.stop();
    t.clock.advance(100);
    t.runner.start(0);
    t.clock.advance(0);
    expect(t.times).toEqual([0, 40, 150]);
  });

  it.each([
    // re-arms from inside each tick, re-arm from outside after the first tick, tick times
    [[40], null, [0, 40, 80, 120]],
    [[10, 40], null, [0, 50, 100]], // the second re-arm replaces the first: due 10 + 40 after the last
    [[40], 100, [0, 140]], // from outside: replaces the pending tick, counted from its due time
  ])('leaves one pending timer however often it is re-armed: %j, outside %s', (inside, outside, times) => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const runner: TickRunner = new TickRunner(clock, () => {
      seen.push(clock.now());
      for (const delay of inside) runner.rearm(delay);
    });
    runner.start(0);
    clock.advance(0);
    if (outside !== null) runner.rearm(outside);
    clock.advance(times[times.length - 1]);
    expect([seen.filter((t) => t <= times[times.length - 1]), clock.pending]).toEqual([times, 1]);
  });
});
