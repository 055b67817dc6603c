/*
 * Drives `SheetLifecycle` through opening, measuring and closing on virtual time and checks the
 * exact order of its hook calls. The hooks append words to a shared log, which the tests compare
 * or empty midway. Timers move only with the fake clock and frames run only through `runFrame`, so
 * a test can hold one still while the other advances. Clock, queue, log and sheet are rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/fake-clock';
import { SheetLifecycle } from './sheet-lifecycle';

let clock: FakeClock;
let frames: (() => void)[];
let log: string[];
let laidOut: boolean;
let sheet: SheetLifecycle;

/**
 * Swaps the queue out before running it, so a callback that asks for another frame waits for the
 * next `runFrame`.
 */
function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const run of pending) run();
}

beforeEach(() => {
  clock = new FakeClock();
  frames = [];
  log = [];
  laidOut = true;
  // Bound because the sheet calls these as members of `timers`, which would otherwise become their
  // `this` instead of the clock.
  const timers = { setTimeout: clock.setTimeout.bind(clock), clearTimeout: clock.clearTimeout.bind(clock), nextFrame: (run: () => void) => frames.push(run) };
  sheet = new SheetLifecycle(timers, {
    show: (shown) => log.push(shown ? 'show' : 'hide'),
    raise: (raised) => log.push(raised ? 'raise' : 'lower'),
    read: () => log.push('read'),
    // The comma expression logs the attempt and then returns `laidOut`, so failed attempts are
    // counted too.
    measure: () => (log.push('measure'), laidOut),
    measured: () => log.push('measured'),
    closed: () => log.push('closed'),
  }, 350);
});

describe('picker sheet', () => {
  it('shows, reads on the next frame, slides in after 50 ms and is measured 350 ms later', () => {
    sheet.open();
    expect(log).toEqual(['show']);
    // The 50 ms timer is set inside the frame callback, so no amount of time moves the sheet on
    // before a frame runs.
    clock.advance(1000);
    expect(log).toEqual(['show']);
    runFrame();
    clock.advance(49);
    expect(log).toEqual(['show', 'read']);
    clock.advance(1);
    expect(log).toEqual(['show', 'read', 'raise']);
    clock.advance(349);
    expect(sheet.measured).toBe(false);
    clock.advance(1);
    expect(log).toEqual(['show', 'read', 'raise', 'measure', 'measured']);
    expect(sheet.measured).toBe(true);
  });

  it('measures again every 20 ms until the touch area has a size', () => {
    laidOut = false;
    sheet.open();
    runFrame();
    clock.advance(400);
    clock.advance(40);
    // Attempts fall at 400, 420 and 440 ms after the frame.
    expect(log.filter((entry) => entry === 'measure')).toHaveLength(3);
    laidOut = true;
    clock.advance(20);
    expect(log.slice(-2)).toEqual(['measure', 'measured']);
  });

  it('slides out on close and hides with the close event 500 ms later', () => {
    sheet.open();
    runFrame();
    clock.advance(400);
    log = [];
    sheet.close();
    expect(log).toEqual(['lower']);
    clock.advance(499);
    expect(log).toEqual(['lower']);
    clock.advance(1);
    expect(log).toEqual(['lower', 'hide', 'closed']);
    expect(sheet.state).toBe('hidden');
  });

  it('does nothing when closed while hidden or already closing', () => {
    sheet.close();
    expect(log).toEqual([]);
    sheet.open();
    runFrame();
    sheet.close();
    // The second `close` returns early, so it neither lowers again nor restarts the 500 ms wait.
    sheet.close();
    clock.advance(2000);
    expect(log.filter((entry) => entry === 'closed')).toHaveLength(1);
  });

  it('opens afresh while closing, without the close event', () => {
    sheet.open();
    runFrame();
    clock.advance(400);
    sheet.close();
    clock.advance(200);
    log = [];
    sheet.open();
    runFrame();
    // Runs well past the 300 ms that were left of the old close, so a hide timer that survived
    // `open` would show up in the log.
    clock.advance(1000);
    expect(log).toEqual(['show', 'read', 'raise', 'measure', 'measured']);
  });

  it('ignores the frame of an opening that was closed before it came', () => {
    sheet.open();
    sheet.close();
    // `close` has raised the generation, so this callback returns before `read` and sets no
    // slide-in timer.
    runFrame();
    clock.advance(1000);
    expect(log).toEqual(['show', 'lower', 'hide', 'closed']);
  });
});
