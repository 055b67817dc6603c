import { describe, expect, it } from 'vitest';
import { FakeClock } from '../src/platform/fake/fake-clock';
import { ChangeThrottle } from './change-throttle';

describe('ChangeThrottle', () => {
  function setup() {
    const clock = new FakeClock();
    const times: number[] = [];
    const throttle = new ChangeThrottle(clock, () => times.push(clock.now()), 40);
    return { clock, times, throttle };
  }

  it('publishes the first change at once and folds later ones into one publication per 40 ms', () => {
    const { clock, times, throttle } = setup();
    throttle.changed();
    for (let t = 0; t < 100; t += 10) {
      clock.advance(10);
      throttle.changed();
    }
    clock.advance(100);
    expect(times).toEqual([0, 40, 80, 120]);
  });

  it('publishes at once again after a quiet interval', () => {
    const { clock, times, throttle } = setup();
    throttle.changed();
    clock.advance(65);
    throttle.changed();
    expect(times).toEqual([0, 65]);
  });

  it('drops the pending publication when closed', () => {
    const { clock, times, throttle } = setup();
    throttle.changed();
    throttle.changed();
    throttle.close();
    clock.advance(100);
    expect(times).toEqual([0]);
    expect(clock.pending).toBe(0);
  });
});
