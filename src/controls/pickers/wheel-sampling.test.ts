/*
 * Runs `WheelSampling` on a fake clock and checks when it reads, emits and redraws. Tests put
 * touches into its `sampler` and advance the clock; the ports write each call to a log with the
 * virtual time, so one comparison covers both order and timing. The first run comes 40 ms after
 * `start` and later ones every 30 ms.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/fake-clock';
import type { Rgb } from '../colour';
import type { SampleRequest } from './wheel-sampler';
import { WheelSampling } from './wheel-sampling';

/** A runner on virtual time over a drawing whose pixel colour is (x, y, 0) at (x, y); every port call is logged with its time. */
function rig(read: (request: SampleRequest) => Rgb | null = ({ point }) => ({ r: point.x, g: point.y, b: 0 })) {
  const clock = new FakeClock();
  const log: string[] = [];
  const at = () => clock.now();
  const sampling = new WheelSampling(clock, {
    drawSquare: ({ r, g, b }) => log.push(`${at()} square ${r},${g},${b}`),
    // Logged before the result is known, so a read that returns null still leaves an entry, with
    // no emit after it.
    readPixel: (request) => {
      log.push(`${at()} read ${request.target} ${request.point.x},${request.point.y}`);
      return read(request);
    },
    emit: ({ r, g, b }) => log.push(`${at()} emit ${r},${g},${b}`),
  });
  return { clock, log, sampling };
}

describe('wheel sampling timer', () => {
  it('samples 40 ms after start, then every 30 ms, emitting each delivered colour', () => {
    const { clock, log, sampling } = rig();
    sampling.start();
    sampling.sampler.request({ x: 10, y: 20 }, 'square');
    clock.advance(39);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['40 read square 10,20', '40 emit 10,20,0']);
    // Made just after the run at 40 ms, so it waits for the one at 70 ms.
    sampling.sampler.request({ x: 30, y: 40 }, 'square');
    clock.advance(29);
    expect(log).toHaveLength(2);
    clock.advance(1);
    expect(log.slice(2)).toEqual(['70 read square 30,40', '70 emit 30,40,0']);
  });

  it('keeps only the latest touch between two runs', () => {
    const { clock, log, sampling } = rig();
    sampling.start();
    clock.advance(40);
    // The run at 40 ms found no request and logged nothing. These three share the sampler's single
    // pending slot, each replacing the one before, so only x = 3 is read at 70 ms.
    for (const x of [1, 2, 3]) sampling.sampler.request({ x, y: 9 }, 'square');
    clock.advance(30);
    expect(log).toEqual(['70 read square 3,9', '70 emit 3,9,0']);
  });

  it('redraws the square in a ring colour on the run after it was read', () => {
    const { clock, log, sampling } = rig();
    sampling.start();
    sampling.sampler.request({ x: 200, y: 5 }, 'ring');
    // The first run delivers the ring colour and the second, with no new touch, only redraws the
    // square.
    clock.advance(40 + 30);
    expect(log).toEqual(['40 read ring 200,5', '40 emit 200,5,0', '70 square 200,5,0']);
  });

  it('runs nothing once stopped, and a restart waits 40 ms again', () => {
    const { clock, log, sampling } = rig();
    sampling.start();
    clock.advance(45);
    sampling.stop();
    // The sampler accepts a request while the timer is stopped and keeps it, so it is read after
    // the restart.
    sampling.sampler.request({ x: 1, y: 1 }, 'square');
    clock.advance(1000);
    expect(log).toEqual([]);
    // Shows that no timer is left waiting, not merely that nothing was logged.
    expect(clock.pending).toBe(0);
    sampling.start();
    clock.advance(39);
    expect(log).toEqual([]);
    clock.advance(1);
    // The restart happens at 45 + 1000 = 1045 ms, and the first delay of 40 ms applies again.
    expect(log).toEqual(['1085 read square 1,1', '1085 emit 1,1,0']);
  });

  it('gives up a read that found no drawing, so the next touch is read', () => {
    let drawn = false;
    const { clock, log, sampling } = rig(({ point }) => (drawn ? { r: point.x, g: point.y, b: 0 } : null));
    sampling.start();
    sampling.sampler.request({ x: 4, y: 4 }, 'square');
    clock.advance(40);
    drawn = true;
    // A request is ignored while a read is in flight, so this one gets through only because the
    // failed read at 40 ms was given up.
    sampling.sampler.request({ x: 6, y: 6 }, 'square');
    clock.advance(30);
    expect(log).toEqual(['40 read square 4,4', '70 read square 6,6', '70 emit 6,6,0']);
  });

  it('starts over from a red square with nothing pending after a reset', () => {
    const { clock, log, sampling } = rig();
    sampling.start();
    sampling.sampler.request({ x: 90, y: 0 }, 'ring');
    clock.advance(40);
    // The delivered ring colour has left a square redraw waiting for the next run, and the reset
    // must discard it along with the colour.
    sampling.reset();
    expect(sampling.running).toBe(false);
    expect(sampling.sampler.squareColour).toEqual({ r: 255, g: 0, b: 0 });
    sampling.start();
    // Long enough for the runs at 40, 70 and 100 ms after the restart; a leftover redraw would
    // appear as a "square" entry.
    clock.advance(100);
    expect(log).toEqual(['40 read ring 90,0', '40 emit 90,0,0']);
  });
});
