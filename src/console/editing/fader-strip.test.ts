import { describe, expect, it } from 'vitest';
import { createFrames } from '../engine/frames';
import { FADER_PITCH_PX, stripWidth, stripWindow } from './fader-strip';
import { ShownSlots } from './shown-slots';

const P = FADER_PITCH_PX;

describe('strip window', () => {
  it.each([
    // count, scrollLeft, width, start, end
    [18, 0, 378, 0, 9], // 378 px show elements 0..5 (the sixth in part), and 3 more after
    [512, 0, 378, 0, 9],
    [512, 100 * P, 378, 97, 109], // 3 before the first one in view
    [512, 100 * P + 69, 378, 97, 110], // the next element peeks in
    [512, 505 * P, 378, 502, 512], // scrolled to the end: never past the last
    [512, 1e9, 378, 512, 512], // past the end (a stale scroll position): nothing, not a reversed range
    [5, 0, 2000, 0, 5], // wider than the strip
    [0, 0, 378, 0, 0],
    [512, -40, 378, 0, 9], // an overscroll bounce counts as 0
    [512, Number.NaN, Number.NaN, 0, 3], // unmeasured: only the overscan
  ])('first window: %i elements scrolled %d px in %d px: %i..%i', (count, scrollLeft, width, start, end) => {
    expect(stripWindow(count, scrollLeft, width)).toEqual({ start, end });
  });

  it.each([
    // what happened, previous window, count, scrollLeft, width, next window
    ['a scroll it still holds: kept', [0, 17], 512, P, 378, [0, 17]],
    ['a scroll past its end: stretched a chunk ahead', [0, 9], 512, 4 * P, 378, [1, 21]],
    ['a scroll back past its start: stretched a chunk behind', [97, 117], 512, 96 * P, 378, [85, 105]],
    ['a wider viewport (landscape): what is needed, not stretched', [0, 9], 512, 0, 844, [0, 16]],
    ['another fixture, shorter: within it', [96, 112], 3, 100 * P, 378, [0, 3]],
    ['far larger than needed (a narrower viewport): what is needed', [0, 40], 512, 0, 378, [0, 9]],
    ['nothing rendered before: what is needed', [0, 0], 512, 0, 378, [0, 9]],
  ])('%s', (_what, [previousStart, previousEnd], count, scrollLeft, width, [start, end]) => {
    expect(stripWindow(count, scrollLeft, width, { start: previousStart, end: previousEnd })).toEqual({ start, end });
  });

  it('a scroll to the end and back renders every element in view and the overscan, and changes the window once per chunk', () => {
    const steps = [...Array.from({ length: 5120 }, (_, i) => i * 7), ...Array.from({ length: 5120 }, (_, i) => (5119 - i) * 7)];
    let window = stripWindow(512, 0, 378);
    let changes = 0;
    for (const left of steps) {
      const next = stripWindow(512, left, 378, window);
      if (next !== window) changes++;
      window = next;
      const needed = stripWindow(512, left, 378);
      expect(window.start).toBeLessThanOrEqual(needed.start);
      expect(window.end).toBeGreaterThanOrEqual(needed.end);
      expect(window.end - window.start).toBeLessThanOrEqual(7 + 2 * 3 + 8); // at most 7 in view, the overscan and a chunk
    }
    expect(changes).toBeLessThanOrEqual(2 * Math.ceil(512 / 8) + 2); // not once per element (1024 crossings)
    expect(changes).toBeGreaterThan(0);
  });

  it('the strip keeps the width of all its elements', () => {
    expect([stripWidth(0), stripWidth(1), stripWidth(512)]).toEqual([0, P - 2, 512 * P - 2]);
  });
});

describe('shown texts', () => {
  it('rewrite only the slots the tick names, while on screen; catch up once after', () => {
    const copies = createFrames().BorderColorBuf;
    const shown = new ShownSlots(copies);
    const text = (slot: number) => ({ ...shown.text(slot) });
    expect([text(2), text(7)]).toEqual([
      { percent: '0%', border: 'rgb(128, 128, 128)' },
      { percent: '0%', border: 'rgb(128, 128, 128)' },
    ]);
    Object.assign(copies[2], { dmx: 255, red: 255, green: 0, blue: 0 });
    Object.assign(copies[7], { dmx: 128 });
    shown.changed([2], true);
    expect([text(2), text(7)]).toEqual([
      { percent: '100%', border: 'rgb(255, 0, 0)' },
      { percent: '0%', border: 'rgb(128, 128, 128)' }, // not named: not read again
    ]);
    expect(text(9).percent).toBe('0%');
    Object.assign(copies[9], { dmx: 51 });
    expect(text(9).percent).toBe('0%'); // a record once made follows the tick, not the copy

    shown.catchUp(); // it starts stale (the copies may be reset before the strip shows): every record made is read
    expect([text(7).percent, text(9).percent]).toEqual(['50%', '20%']);

    Object.assign(copies[7], { dmx: 0 });
    shown.changed([7], false);
    expect(text(7).percent).toBe('50%'); // off screen: left as it was
    shown.catchUp();
    expect(text(7).percent).toBe('0%');
    Object.assign(copies[7], { dmx: 255 });
    shown.catchUp(); // nothing was missed since: no reading
    expect(text(7).percent).toBe('0%');
  });

  it('a slot not read before shows its copy as it is when first read', () => {
    const copies = createFrames().BorderColorBuf;
    const shown = new ShownSlots(copies);
    Object.assign(copies[300], { dmx: 255, red: 1, green: 2, blue: 3 });
    shown.changed([], true);
    expect({ ...shown.text(300) }).toEqual({ percent: '100%', border: 'rgb(1, 2, 3)' });
  });

  it.each([600, -1, 1.5, Number.NaN])('slot %d, outside the copies, shows 0 %% in grey and is ignored when named', (slot) => {
    const shown = new ShownSlots(createFrames().BorderColorBuf);
    expect(() => shown.changed([slot], true)).not.toThrow();
    expect({ ...shown.text(slot) }).toEqual({ percent: '0%', border: 'rgb(128, 128, 128)' });
  });

  it('before a frame: the tick only notes the slots; each is rewritten once, before the next frame, from its copy as it is then', () => {
    const copies = createFrames().BorderColorBuf;
    const frames: (() => void)[] = [];
    const shown = new ShownSlots(copies, (run) => frames.push(run));
    shown.catchUp();
    const texts = [1, 2, 3].map((slot) => shown.text(slot));
    Object.assign(copies[1], { dmx: 255 });
    shown.changed(Uint16Array.of(1, 2), true);
    Object.assign(copies[2], { dmx: 128, red: 0 });
    shown.changed(Uint16Array.of(2), true);
    shown.changed([600, -1, 1.5, Number.NaN], true);
    expect(texts[0].percent).toBe('0%'); // not yet: nothing rewritten inside the tick
    expect(frames).toHaveLength(1); // one frame asked for both ticks
    frames[0]();
    expect(texts.map((t) => ({ ...t }))).toEqual([
      { percent: '100%', border: 'rgb(128, 128, 128)' },
      { percent: '50%', border: 'rgb(0, 128, 128)' },
      { percent: '0%', border: 'rgb(128, 128, 128)' },
    ]);
    Object.assign(copies[3], { dmx: 51 });
    shown.changed(Uint16Array.of(3), false);
    expect(frames).toHaveLength(1); // off screen: no frame asked for, caught up on return
    shown.catchUp();
    expect(texts[2].percent).toBe('20%');
    shown.changed(Uint16Array.of(3), true);
    expect(frames).toHaveLength(2); // the next change asks for the next frame
  });
});
