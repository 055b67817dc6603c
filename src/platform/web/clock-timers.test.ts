import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake-clock';
import { serveClockTimers, timerWhile, WorkerClock, type ClockFired, type ClockRequest, type ClockWorkerPort, type ClockWorkerScope } from './clock-timers';

/**
 * A page and its clock Worker joined by two message queues that deliver only when
 * the test says, as postMessage delivers in a later task; the Worker counts down on
 * virtual time and the page's fallback timers on another virtual clock.
 */
function joinedClock() {
  const toWorker: ClockRequest[] = [];
  const toPage: ClockFired[] = [];
  const workerTime = new FakeClock();
  const pageTime = new FakeClock();
  const scope: ClockWorkerScope = {
    setTimeout: (fn, ms) => workerTime.setTimeout(fn, ms),
    clearTimeout: (handle) => workerTime.clearTimeout(handle),
    postMessage: (message) => toPage.push(message),
    onmessage: null,
  };
  serveClockTimers(scope);
  const port: ClockWorkerPort = { postMessage: (message) => toWorker.push(message), onmessage: null, onerror: null };
  const logs: string[] = [];
  const clock = new WorkerClock(port, pageTime, (line) => logs.push(line));
  const deliver = () => {
    while (toWorker.length > 0 || toPage.length > 0) {
      for (const data of toWorker.splice(0)) scope.onmessage?.({ data });
      for (const data of toPage.splice(0)) port.onmessage?.({ data });
    }
  };
  /** Advances the Worker's time by `ms` with every message delivered on the way. */
  const run = (ms: number) => {
    deliver();
    for (let t = 0; t < ms; t++) {
      workerTime.advance(1);
      deliver();
    }
  };
  return { clock, port, workerTime, pageTime, logs, deliver, run };
}

describe('WorkerClock', () => {
  it('runs each callback once, when the Worker says its delay is up, in due order', () => {
    const { clock, workerTime, run } = joinedClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${workerTime.now()}`), 80);
    clock.setTimeout(() => fired.push(`a@${workerTime.now()}`), 40);
    run(39);
    expect(fired).toEqual([]);
    run(100);
    expect(fired).toEqual(['a@40', 'b@80']);
    expect(clock.pending).toBe(0);
  });

  it('keeps a 40 ms chain re-armed from its own callback at its pace', () => {
    const { clock, workerTime, run } = joinedClock();
    const at: number[] = [];
    const tick = () => {
      at.push(workerTime.now());
      if (at.length < 5) clock.setTimeout(tick, 40);
    };
    clock.setTimeout(tick, 40);
    run(400);
    expect(at).toEqual([40, 80, 120, 160, 200]);
  });

  it.each([
    ['before the Worker arms it', (c: ReturnType<typeof joinedClock>) => c.deliver()],
    ['while the Worker counts down', (c: ReturnType<typeof joinedClock>) => c.run(10)],
  ])('cancels a timer %s', (_when, beforeCancel) => {
    const c = joinedClock();
    let fired = 0;
    const handle = c.clock.setTimeout(() => fired++, 40);
    beforeCancel(c);
    c.clock.clearTimeout(handle);
    c.run(100);
    expect(fired).toBe(0);
    expect(c.workerTime.pending).toBe(0);
  });

  it('never runs a timer cancelled while its firing is already on its way from the Worker', () => {
    const { clock, workerTime, deliver, port } = joinedClock();
    let fired = 0;
    const handle = clock.setTimeout(() => fired++, 40);
    deliver();
    // The Worker posts the firing; the page cancels before that message arrives.
    const inFlight: ClockFired[] = [];
    const onmessage = port.onmessage;
    port.onmessage = ({ data }) => inFlight.push(data);
    workerTime.advance(40);
    deliver();
    clock.clearTimeout(handle);
    for (const data of inFlight) onmessage?.({ data });
    expect(inFlight).toEqual([{ fired: handle }]);
    expect(fired).toBe(0);
  });

  it('moves its pending and later timers to the page when the Worker fails, and says so', () => {
    const { clock, port, pageTime, logs } = joinedClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('armed before'), 40);
    port.onerror?.(new Event('error'));
    clock.setTimeout(() => fired.push('armed after'), 40);
    pageTime.advance(39);
    expect(fired).toEqual(['armed before']);
    pageTime.advance(1);
    expect(fired).toEqual(['armed before', 'armed after']);
    expect(logs).toHaveLength(1);
  });

  it('reads the time from the page clock', () => {
    const { clock, pageTime } = joinedClock();
    pageTime.advance(123);
    expect(clock.now()).toBe(123);
  });
});

describe('timerWhile', () => {
  it('runs a callback only if it is still allowed when it falls due, and cancels as the clock does', () => {
    const clock = new FakeClock();
    let allowed = true;
    const timer = timerWhile(clock, () => allowed);
    const fired: string[] = [];
    timer.setTimeout(() => fired.push('allowed'), 10);
    timer.setTimeout(() => fired.push('stopped before due'), 20);
    const cancelled = timer.setTimeout(() => fired.push('cancelled'), 5);
    timer.clearTimeout(cancelled);
    clock.advance(15);
    allowed = false;
    clock.advance(15);
    allowed = true;
    clock.advance(15);
    expect(fired).toEqual(['allowed']);
  });
});
