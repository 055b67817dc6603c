import { describe, expect, it } from 'vitest';
import { createFrames } from '../engine/frames';
import { FADER_PITCH_PX, stripWidth, stripWindow } from './fader-strip';
import { ShownSlots } from './shown-slots';

const P = FADER_PITCH_PX;

describe('strip window', () => {
  it.each([
    // count, scrollLeft, width, start, end
    [18, 0, 378, 0, 16], // 378 px show elements 0..5 (the sixth in part), 3 more after, rounded out to 16
    [512, 0, 378, 0, 16],
    [512, 100 * P, 378, 96, 112], // 3 before the first one in view (97), rounded down to 96
    [512, 107 * P - 1, 378, 96, 120], // one pixel before the next chunk: the same start
    [512, 107 * P, 378, 104, 120], // 104 is 3 before 107: the window moves by a whole chunk
    [512, 505 * P, 378, 496, 512], // scrolled to the end: never past the last
    [512, 1e9, 378, 512, 512], // past the end (a stale scroll position): nothing, not a reversed range
    [5, 0, 2000, 0, 5], // wider than the strip
    [0, 0, 378, 0, 0],
    [512, -40, 378, 0, 16], // an overscroll bounce counts as 0
    [512, Number.NaN, Number.NaN, 0, 8], // unmeasured: only the overscan, rounded out
  ])('%i elements scrolled %d px in %d px: %i..%i', (count, scrollLeft, width, start, end) => {
    expect(stripWindow(count, scrollLeft, width)).toEqual({ start, end });
  });

  it('without rounding, the window is what is in view and the overscan', () => {
    expect(stripWindow(512, 100 * P + 69, 378, 3, 1)).toEqual({ start: 97, end: 110 }); // the next element peeks in
  });

  it('every element in view and the overscan are rendered, and little more, wherever the strip is scrolled', () => {
    let changes = 0;
    let last = stripWindow(512, 0, 378);
    for (let left = 0; left <= 511 * P; left += 7) {
      const window = stripWindow(512, left, 378);
      const firstSeen = Math.floor(left / P);
      const lastSeen = Math.min(511, Math.floor((left + 377) / P));
      expect(window.start).toBeLessThanOrEqual(Math.max(0, firstSeen - 3));
      expect(window.end).toBeGreaterThan(Math.min(511, lastSeen + 3));
      expect(window.end - window.start).toBeLessThanOrEqual(Math.ceil(378 / P) + 1 + 2 * 3 + 2 * 7);
      if (window.start !== last.start || window.end !== last.end) changes++;
      last = window;
    }
    expect(changes).toBeLessThanOrEqual(Math.ceil(512 / 8) * 2); // once per chunk at each end, not once per element
  });

  it('the strip keeps the width of all its elements', () => {
    expect([stripWidth(0), stripWidth(1), stripWidth(512)]).toEqual([0, P - 2, 512 * P - 2]);
  });
});

describe('shown texts', () => {
  it('rewrite only the slots the tick names, while on screen; catch up once after', () => {
    const frames = createFrames();
    const copies = frames.BorderColorBuf;
    const shown = new ShownSlots(copies);
    const text = (slot: number) => ({ ...shown.text(slot) });
    Object.assign(copies[2], { dmx: 255, red: 255, green: 0, blue: 0 });
    Object.assign(copies[7], { dmx: 128 });
    shown.changed([2], true);
    expect([text(2), text(7)]).toEqual([
      { percent: '100%', border: 'rgb(255, 0, 0)' },
      { percent: '0%', border: 'rgb(128, 128, 128)' }, // not named: not read
    ]);

    shown.catchUp(); // it starts stale (the copies may be reset before the strip shows): all are read once
    expect(text(7).percent).toBe('50%');

    Object.assign(copies[7], { dmx: 0 });
    shown.changed([7], false);
    expect(text(7).percent).toBe('50%'); // off screen: left as it was
    shown.catchUp();
    expect(text(7).percent).toBe('0%');
    Object.assign(copies[7], { dmx: 255 });
    shown.catchUp(); // nothing was missed since: no reading
    expect(text(7).percent).toBe('0%');
  });

  it('a slot outside the copies shows 0 % in grey and a named slot outside is ignored', () => {
    const shown = new ShownSlots(createFrames().BorderColorBuf);
    expect(() => shown.changed([600, -1], true)).not.toThrow();
    expect({ ...shown.text(600) }).toEqual({ percent: '0%', border: 'rgb(128, 128, 128)' });
  });
});
