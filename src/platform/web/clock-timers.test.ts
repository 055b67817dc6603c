/*
 * Checks the timer protocol on virtual time, with the real code at both ends and only the message
 * port replaced. `joinedClock` links a `WorkerClock` to `serveClockTimers` through two arrays: a
 * request goes into one, the Worker side counts it down on a FakeClock, and the firing returns
 * through the other and runs the callback. Nothing moves until a test delivers messages or
 * advances time, so a test can also stop halfway and cancel a timer there. `selfArmingTick` uses
 * this to follow long chains and count their messages; `timerWhile` is tested on a FakeClock
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fake-clock';
import type { ClockPlatform } from '../platform';
import { serveClockTimers, timerWhile, WorkerClock, type ClockFired, type ClockRequest, type ClockWorkerPort, type ClockWorkerScope } from './clock-timers';

/**
 * A page and its clock Worker joined by two message queues that deliver only when
 * the test says, as postMessage delivers in a later task; the Worker counts down on
 * virtual time and the page's fallback timers on another virtual clock.
 */
function joinedClock(oneTimeLine = false, lateMs = 0) {
  const toWorker: ClockRequest[] = [];
  const toPage: ClockFired[] = [];
  const workerTime = new FakeClock();
  // On one time line the page reads the Worker's time, `lateMs` behind it (its callbacks run that late).
  const pageTime = new FakeClock();
  // On separate clocks `run` moves the Worker's time while the page's stands still. A timer armed
  // from a callback then gets the same due time as the running one, 0 + 40 = 40, so its `follow`
  // is 0 and no successor is armed. Tests about successors need the single time line.
  const pageClock: ClockPlatform = oneTimeLine
    ? { setTimeout: (fn, ms) => workerTime.setTimeout(fn, ms), clearTimeout: (h) => workerTime.clearTimeout(h), now: () => workerTime.now() + lateMs }
    : pageTime;
  const scope: ClockWorkerScope = {
    setTimeout: (fn, ms) => workerTime.setTimeout(fn, ms),
    clearTimeout: (handle) => workerTime.clearTimeout(handle),
    postMessage: (message) => toPage.push(message),
    onmessage: null,
    performance: { now: () => workerTime.now() },
  };
  // Sets `scope.onmessage`, so it has to come before the first delivery; a message that finds no
  // handler is dropped.
  serveClockTimers(scope);
  /** Every request the page posted, in order. */
  const posted: ClockRequest[] = [];
  const port: ClockWorkerPort = {
    postMessage: (message) => {
      // Kept apart from `toWorker`, which `deliver` empties, so tests can compare the requests
      // afterwards.
      posted.push(message);
      toWorker.push(message);
    },
    onmessage: null,
    onerror: null,
  };
  const logs: string[] = [];
  // The constructor puts its handlers on `port`, where tests swap `onmessage` to hold firings back
  // and call `onerror` to make the Worker fail.
  const clock = new WorkerClock(port, pageClock, (line) => logs.push(line));
  const deliver = () => {
    while (toWorker.length > 0 || toPage.length > 0) {
      // `splice(0)` empties the queue before its messages are handled. What the page posts while
      // it handles firings waits for the next pass, and the loop ends when both queues are empty.
      for (const data of toWorker.splice(0)) scope.onmessage?.({ data });
      for (const data of toPage.splice(0)) port.onmessage?.({ data });
    }
  };
  /** Advances the Worker's time by `ms` with every message delivered on the way. */
  const run = (ms: number) => {
    // Earlier requests must reach the Worker before time moves, or their delays would count from a
    // later moment.
    deliver();
    for (let t = 0; t < ms; t++) {
      // One millisecond at a time, so that a timer re-armed in a callback reaches the Worker while
      // its clock still shows the moment of the firing. In one jump of 400 ms, the second request
      // of a 40 ms chain would count from 400 instead of 40.
      workerTime.advance(1);
      deliver();
    }
  };
  return { clock, port, workerTime, pageTime, logs, deliver, run, posted };
}

describe('WorkerClock', () => {
  it('runs each callback once, when the Worker says its delay is up, in due order', () => {
    const { clock, workerTime, run } = joinedClock();
    const fired: string[] = [];
    // Armed first but due last, so the firing order cannot come from the order of arming.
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
    // The cancel is a queued message too. `run` delivers it before time moves on, so the Worker's
    // own countdown ends as well as the page's callback, which `pending` confirms below.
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
    // The page has dropped both the timer and its Worker id by now, so the late firing finds no
    // callback to run.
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
    // The moved timer gets a delay of 0 on the page's clock, not the rest of its 40 ms, so it has
    // run by now; the one armed after the failure waits its full 40 ms.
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

/** A tick that re-arms itself from its own callback as the output engine does: each due time counted from the last. */
function selfArmingTick(c: ReturnType<typeof joinedClock>, delays: (n: number) => number, count: number) {
  const at: number[] = [];
  let due = c.clock.now();
  let handle = 0;
  const tick = () => {
    at.push(c.workerTime.now());
    if (at.length >= count) return;
    // Counting from the last due time keeps lateness from adding up; the maximum keeps the next
    // due time out of the past, so the delay passed on is never negative.
    due = Math.max(due + delays(at.length), c.clock.now());
    handle = c.clock.setTimeout(tick, due - c.clock.now());
  };
  due += delays(0);
  handle = c.clock.setTimeout(tick, delays(0));
  // A function, because the handle changes with every link and a copied number would name a timer
  // that has already run.
  return { at, handle: () => handle };
}

describe('WorkerClock, a chain re-armed from its own callback', () => {
  it.each([
    ['on time', 0],
    ['run 0.7 ms late each time', 0.7],
  ])('keeps its pace with no message per tick once it runs, and ends with one cancel when it stops (callbacks %s)', (_when, lateMs) => {
    const c = joinedClock(true, lateMs);
    // With 0.7 ms of lateness the first timer's due time is 0.7 + 40 = 40.7 on the page's clock
    // and the second's is 80.7. The difference gives `follow` 40, and from then on each successor
    // matches what the tick asks for.
    const { at } = selfArmingTick(c, () => 40, 20);
    // The twentieth tick comes at 800 ms; the remaining 200 ms would reveal a successor left
    // running.
    c.run(1000);
    expect(at).toEqual(Array.from({ length: 20 }, (_, i) => 40 * (i + 1)));
    // The first arm, the first re-arm (to be followed every 40 ms), then only the cancel of the successor after the last tick.
    expect(c.posted).toEqual([{ set: 1, ms: 40 }, { set: 2, ms: 40, follow: 40 }, { clear: 2 }]);
    expect(c.workerTime.pending).toBe(0);
    expect(c.clock.pending).toBe(0);
  });

  it('keeps changing delays on their due times with at most one message a tick and no successor left over', () => {
    const c = joinedClock(true);
    // Alternating delays make the successor miss: at 120 the Worker has one due at 160 while the
    // tick asks for 200, and at 200 it has one due at 280 while the tick asks for 240.
    const delays = (n: number) => (n % 2 === 0 ? 80 : 40);
    const { at } = selfArmingTick(c, delays, 8);
    const perTick: number[] = [];
    let seen = 0;
    for (let t = 0; t < 600; t++) {
      c.run(1);
      // The cancel of the unwanted successor travels in the same message as the new timer, so the
      // two are not left counting down side by side.
      expect(c.workerTime.pending).toBeLessThanOrEqual(1);
      if (at.length > seen) {
        seen = at.length;
        perTick.push(c.posted.length);
      }
    }
    expect(at).toEqual([80, 120, 200, 240, 320, 360, 440, 480]);
    // `slice(1)` shifts the index by one, so `perTick[i]` is the total at the tick before and each
    // difference is one tick's own messages.
    const messagesPerTick = perTick.slice(1).map((n, i) => n - perTick[i]);
    expect(Math.max(...messagesPerTick)).toBeLessThanOrEqual(1);
    expect(c.workerTime.pending).toBe(0);
  });

  it.each([
    ['while its successor counts down', false],
    ['while the successor\'s firing is on its way', true],
  ])('stops for good when the taken-over timer is cancelled %s', (_when, inFlight) => {
    const c = joinedClock(true);
    const chain = selfArmingTick(c, () => 40, 100);
    // By 130 the chain has taken over two successors: the page's handle is 4 while the Worker
    // still knows the timer as 2, so a cancel has to be translated.
    c.run(130);
    expect(chain.at).toEqual([40, 80, 120]);
    if (inFlight) {
      const onmessage = c.port.onmessage;
      const held: ClockFired[] = [];
      c.port.onmessage = ({ data }) => held.push(data);
      c.run(30); // the successor falls due at 160; its firing is held
      expect(held).toHaveLength(1);
      // The Worker has already armed a further successor, due at 200 under the same id, and this
      // cancel is meant for it. The held firing then finds no timer and makes the page post the
      // cancel again, which changes nothing the second time.
      c.clock.clearTimeout(chain.handle());
      c.port.onmessage = onmessage;
      for (const data of held) onmessage?.({ data });
    } else {
      c.clock.clearTimeout(chain.handle());
    }
    c.run(400);
    expect(chain.at).toEqual([40, 80, 120]);
    expect(c.workerTime.pending).toBe(0);
  });

  it('does not take over a successor that falls due at another time than asked', () => {
    const c = joinedClock(true);
    const fired: number[] = [];
    const third = () => fired.push(c.workerTime.now());
    const second = () => {
      fired.push(c.workerTime.now());
      c.clock.setTimeout(third, 45); // the Worker's successor falls due 40 ms on: 5 ms early
    };
    c.clock.setTimeout(() => {
      fired.push(c.workerTime.now());
      c.clock.setTimeout(second, 40);
    }, 40);
    c.run(300);
    // 125 is 80 + 45. The offered successor was due at 120, and a gap of 5 ms is more than
    // `FOLLOW_TOLERANCE_MS` allows.
    expect(fired).toEqual([40, 80, 125]);
    expect(c.posted[2]).toEqual({ set: 3, ms: 45, follow: 45, clear: 2 });
    expect(c.workerTime.pending).toBe(0);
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
    // The check is made when a timer falls due, not when it is armed. The one due at 20 falls
    // between 15 and 30, while this is false, and allowing callbacks again at 30 does not bring it
    // back.
    allowed = false;
    clock.advance(15);
    allowed = true;
    clock.advance(15);
    expect(fired).toEqual(['allowed']);
  });
});
