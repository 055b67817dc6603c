/**
 * The colour pickers on the controls demonstration page, at a phone viewport,
 * driven by touch (CDP touch events, so the pickers see touch pointers).
 * Each check reads the JSON the page shows under a picker: the last event,
 * the last record and hex and a count of emits.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { phoneContext, touchDrag, useServerAndBrowser, waitFor, type Page, type Spot } from './harness';

/**
 * The JSON text of a picker's `[data-emitted]` element. `count` is what the waiting helpers
 * compare: a test notes it before an action and waits for a larger one, so an earlier emit is not
 * taken for the new one.
 */
interface Shown {
  event: string;
  rgba: Record<string, number> | null;
  hex: string | null;
  count: number;
}

const env = useServerAndBrowser();
/**
 * One page serves all tests here, so emit counts and the pickers' colours carry over from one test
 * to the next.
 */
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  page = await (await phoneContext(env.browser)).newPage();
  await page.goto(`${env.server.origin}/controls-demo.html`);
  await page.locator('[data-picker="huesaturation"]').waitFor();
  touch = await page.context().newCDPSession(page);
});

async function shown(name: string): Promise<Shown> {
  // A null text parses as `{}`; its missing `count` is not greater than anything, so
  // `emittedAfter` goes on polling.
  return JSON.parse((await page.locator(`[data-emitted="${name}"]`).textContent()) ?? '{}') as Shown;
}

/** Waits until the picker has emitted more than `count` times and returns what it shows. */
function emittedAfter(name: string, count: number): Promise<Shown> {
  // The comparison is strict, so to wait for the nth emit after a reading, pass that reading plus
  // n - 1: `before + 4` is first met at `before + 5`.
  return waitFor(async () => {
    const now = await shown(name);
    return now.count > count ? now : undefined;
  }, 5_000, `an emit of ${name}`);
}

/** A one-finger drag through `points`, lifted at the end. */
const drag = (points: Spot[]): Promise<void> => touchDrag(touch, points);

/** The box of a touch area, scrolled into view. */
async function area(picker: string, name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // Touch points are viewport coordinates, so the box is read after scrolling and holds only until
  // the page scrolls again. An element that is not visible has no box, which throws here rather
  // than giving NaN positions later.
  const locator = page.locator(`[data-picker="${picker}"] [data-touch-area="${name}"]`);
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${picker} ${name} has no box`);
  return box;
}

/** Touches `spot` again until the picker (measured only some time after opening) answers. */
async function firstTouch(picker: string, spot: Spot): Promise<Shown> {
  // Read once, before the loop, so an emit from any of the repeated touches ends the wait. How
  // many touches it took is unknown, so callers go on counting from the returned `count`.
  const before = (await shown(picker)).count;
  return waitFor(async () => {
    await drag([spot]);
    const now = await shown(picker);
    return now.count > before ? now : undefined;
  }, 5_000, `${picker} to take touches`);
}

/** Opens a sheet and waits until it has slid in (its box no longer moves). */
async function openSheet(name: string): Promise<void> {
  await page.locator(`[data-open="${name}"]`).click();
  const panel = page.locator(`[data-picker="${name}"] .panel`);
  await panel.waitFor({ state: 'visible' });
  // -1 is also the fallback for a missing box. Two readings without a box would therefore look
  // like a sheet at rest, which `top >= 0` rules out.
  let last = -1;
  await waitFor(async () => {
    const top = (await panel.boundingBox())?.y ?? -1;
    const still = top === last;
    last = top;
    return still && top >= 0;
  }, 5_000, `${name} to slide in`);
}

async function closeSheet(name: string): Promise<Shown> {
  // Read before the click, so the emit returned is one that came after the closing began.
  const before = (await shown(name)).count;
  await page.locator(`[data-picker="${name}"] [data-close]`).click();
  return emittedAfter(name, before);
}

function rgb(s: Shown): [number, number, number] {
  // A missing channel becomes -1, which equals no expected value; 0 would pass for black.
  return [s.rgba?.r ?? -1, s.rgba?.g ?? -1, s.rgba?.b ?? -1];
}

/** The drawn canvas pixel under a wheel knob's centre (`data-x`, `data-y`, canvas pixels). */
function pixelUnder(knob: 'ring' | 'square'): Promise<[number, number, number]> {
  // The callback runs in the browser and cannot see this module's variables, so the knob's name is
  // passed in as an argument.
  return page.evaluate((which) => {
    const root = document.querySelector('[data-picker="mywheelPicker"]');
    const canvas = root?.querySelector('canvas');
    const marker = root?.querySelector<HTMLElement>(`[data-knob="${which}"]`);
    if (!canvas || !marker) throw new Error('wheel picker not found');
    // `canvas.width` counts drawing pixels, the rectangle CSS pixels. With 600 drawing pixels
    // shown 300 wide the factor is 2, and a marker at 75.4 reads column 150 (150.8 rounded down).
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const x = Math.floor(Number(marker.dataset.x) * scale);
    const y = Math.floor(Number(marker.dataset.y) * scale);
    // Without a 2D context the channels are undefined, which match no emitted colour, so
    // `settledOn` would time out rather than pass.
    const [r, g, b] = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [];
    return [r, g, b] as [number, number, number];
  }, knob);
}

/** Waits until the wheel has emitted after `count` and its last colour is the pixel drawn under the knob. */
function settledOn(knob: 'ring' | 'square', count: number): Promise<Shown> {
  return waitFor(async () => {
    const now = await shown('mywheelPicker');
    // Without this check, a colour emitted before the drag could match the pixel and end the wait
    // too early.
    if (now.count <= count) return undefined;
    const under = await pixelUnder(knob);
    // Emit and drawing are read in two separate calls, so they may belong to different moments of
    // a drag. Polling goes on until all three channels agree exactly.
    return under.every((value, index) => value === rgb(now)[index]) ? now : undefined;
  }, 5_000, `the colour under the ${knob} knob to be emitted`);
}

/** Leaves no sheet open for the next test, whatever this one did. */
afterEach(async () => {
  // `all()` does not wait, so with no raised panel the loop simply does nothing. A sheet left open
  // would stay over the shared page in the next test.
  for (const close of await page.locator('.panel.raised [data-close]').all()) await close.click();
  await waitFor(async () => (await page.locator('.picker-sheet:visible').count()) === 0, 5_000, 'every sheet to close');
});

describe('disc picker', () => {
  it('reads the disc by angle and distance, pulls touches onto the rim and saves at each touch end', async () => {
    const disc = await area('huesaturation', 'disc');
    const centre: Spot = [disc.x + disc.width / 2, disc.y + disc.height / 2];
    const radius = disc.width / 2;

    const grey = await firstTouch('huesaturation', centre);
    expect(grey.event).toBe('CircleColorSave');
    expect(rgb(grey)).toEqual([255, 255, 255]); // opened on red: full brightness, no saturation

    const before = grey.count;
    // The last point is 1.5 radii to the right of the centre, half a radius outside the disc.
    // Pulled back onto the rim it reads angle 0 and full saturation, which is pure red.
    await drag([centre, [centre[0], centre[1] - radius / 2], [centre[0] + radius * 1.5, centre[1]]]);
    const rim = await emittedAfter('huesaturation', before + 4);
    expect(rim.count).toBe(before + 5); // start, two moves, end, then the save
    expect(rim.event).toBe('CircleColorSave');
    // c, m and y are 255 minus r, g and b: r 255 gives c 0, g 0 gives m 255.
    expect(rim.rgba).toMatchObject({ r: 255, g: 0, b: 0, h: 0, s: 255, i: 255, c: 0, m: 255, y: 255 });
    expect(rim.hex).toBe('#ff0000');
    await page.locator('[data-picker="huesaturation"]').screenshot({ path: '/tmp/huesaturation.png' });

    await drag([[centre[0], centre[1] - radius / 2]]);
    const up = await emittedAfter('huesaturation', rim.count + 1);
    // Hue is stored on a scale of 0 to 255, counted anticlockwise from the right: straight up is
    // 90°, and 90 / 360 · 255 = 63.75.
    expect(up.rgba?.h).toBeCloseTo(63.75, 6); // 90°
    // Half the radius is half of 255. Precision 0 allows a difference of just under 0.5.
    expect(up.rgba?.s).toBeCloseTo(127.5, 0);
    await drag([[centre[0], centre[1] + radius / 2], [centre[0], centre[1] + radius * 3]]);
    const down = await emittedAfter('huesaturation', up.count + 2);
    // 270 / 360 · 255 = 191.25. The end point, three radii down, is held at the rim, hence the
    // saturation of 255 below.
    expect(down.rgba?.h).toBeCloseTo(191.25, 6); // 270°
    expect(down.rgba?.s).toBe(255);
  });

  it('dims the colour from the brightness bar and shows the group\'s readouts', async () => {
    const bar = await area('huesaturation', 'brightness');
    const before = (await shown('huesaturation')).count;
    // The drag starts on the bar and ends 40 pixels left of it, where the value is held at 0.
    await drag([[bar.x + bar.width / 2, bar.y + bar.height / 2], [bar.x - 40, bar.y + bar.height / 2]]);
    // Four emits are due: start, move, end and the save, so the wait is for more than `before +
    // 3`.
    const dark = await emittedAfter('huesaturation', before + 3);
    expect(dark.event).toBe('CircleColorSave');
    expect(rgb(dark)).toEqual([0, 0, 0]);
    expect(dark.rgba?.i).toBe(0);
    await expect.poll(() => page.locator('[data-picker="huesaturation"] .readouts').textContent()).toBe('R0G0B0');

    await page.locator('[data-colortype="HS"]').click();
    // The hue and saturation come from the last drag of the test above, so this test has to run
    // after it. They also show that dimming to black keeps both: 191.25 / 255 · 360 = 270.
    await expect.poll(() => page.locator('[data-picker="huesaturation"] .readouts').textContent()).toBe('Hue270°Saturation100%');
    expect(await page.locator('[data-picker="huesaturation"] [data-touch-area="brightness"]').count()).toBe(0);
  });
});

describe('wheel picker', () => {
  it('emits once on opening, then the colour drawn under the knob', async () => {
    // Read before the sheet opens, because opening it already emits.
    const opened = (await shown('mywheelPicker')).count;
    await openSheet('mywheelPicker');
    const first = await emittedAfter('mywheelPicker', opened);
    // Blue is 240°, and 240 / 360 · 255 = 170.
    expect(first.rgba).toMatchObject({ r: 0, g: 0, b: 255, h: 170, s: 255, i: 255 });

    const wheel = await area('mywheelPicker', 'wheel');
    const cx = wheel.x + wheel.width / 2;
    const cy = wheel.y + wheel.height / 2;
    const ring = (wheel.width / 2) * 0.9;
    // Screen angle 120° clockwise from the right: the green of the ring.
    const at = (degrees: number, r: number): Spot => [cx + r * Math.cos((degrees * Math.PI) / 180), cy + r * Math.sin((degrees * Math.PI) / 180)];
    // Screen y grows downwards, so growing degrees run clockwise. The middle point lies at 1.3 ·
    // 0.9 = 1.17 times the wheel's radius, outside it, to show that a drag begun on the ring keeps
    // steering it.
    await drag([at(100, ring), at(110, ring * 1.3), at(120, ring)]);
    const green = await settledOn('ring', first.count);
    const [r, g, b] = rgb(green);
    expect(g).toBe(255);
    // The colour is read off a drawn pixel, so red and blue get some room; only green has to be
    // exact.
    expect(Math.max(r, b)).toBeLessThan(80);
    expect(green.rgba).toMatchObject({ h: 170, s: 255, i: 255 }); // kept from the opening

    // A short drag from the centre, only 10 pixels across and 15 down, so that it stays on the
    // inner square and off the ring.
    await drag([[cx, cy], [cx + 10, cy + 15]]);
    const shade = await settledOn('square', green.count);
    expect(rgb(shade)).not.toEqual(rgb(green));
    expect(shade.rgba?.g).toBeGreaterThan(Math.max(shade.rgba?.r ?? 0, shade.rgba?.b ?? 0)); // the square shades the picked green
    await page.screenshot({ path: '/tmp/mywheelPicker.png' });

    expect((await closeSheet('mywheelPicker')).event).toBe('CircleColorClose');
    await page.locator('[data-picker="mywheelPicker"] .panel').waitFor({ state: 'hidden' });
  });
});

describe('square picker', () => {
  it('opens on (10, 200, 30) emitting (10, 200, 29), then follows the square, the hue bar and the presets', async () => {
    await openSheet('cColorPicker');
    // The count starts at 0 because no earlier test opens this picker; a test added before this
    // one that does would break the wait.
    const first = await emittedAfter('cColorPicker', 0);
    // The hue of (10, 200, 30) is 126.3° and is rounded to 126. Going back, blue is 10 + 190 · 6 /
    // 60 = 29.
    expect(rgb(first)).toEqual([10, 200, 29]);
    expect(first.hex).toBe('#0ac81d');

    const square = await area('cColorPicker', 'square');
    await drag([[square.x + square.width / 2, square.y + square.height / 2], [square.x + square.width + 30, square.y - 30]]);
    const corner = await emittedAfter('cColorPicker', first.count + 1);
    // The end point past the top right corner gives full saturation and brightness, so blue is 255
    // · 6 / 60 = 25.5, rounded to 26.
    expect(rgb(corner)).toEqual([0, 255, 26]); // hue 126.3 rounds to 126

    const hue = await area('cColorPicker', 'hue');
    await drag([[hue.x + hue.width / 2, hue.y + hue.height / 2], [hue.x + hue.width + 20, hue.y + hue.height / 2]]);
    const red = await emittedAfter('cColorPicker', corner.count + 1);
    // The right end of the hue bar is red again. The colour is pure because the corner drag left
    // saturation and brightness at full.
    expect(rgb(red)).toEqual([255, 0, 0]);

    await page.locator('[data-picker="cColorPicker"] [data-preset="6"]').click();
    const blue = await emittedAfter('cColorPicker', red.count);
    expect(blue.rgba).toMatchObject({ r: 0, g: 0, b: 255, w: 0, a: 0, c: 255, m: 255, y: 0 });
    await page.screenshot({ path: '/tmp/cColorPicker.png' });

    expect((await closeSheet('cColorPicker')).event).toBe('CircleColorClose');
  });
});

describe('HS picker', () => {
  it('emits nothing on opening, reads hue across and saturation down, and confirms', async () => {
    await openSheet('hsColorPicker');
    const rect = await area('hsColorPicker', 'hs');
    // One pixel inside the corner, so that the touch still lands on the area.
    const first = await firstTouch('hsColorPicker', [rect.x + 1, rect.y + 1]);
    expect(first.count).toBe(1); // the touch's emit is the first one
    await drag([[rect.x + 1, rect.y + 1], [rect.x - 20, rect.y - 20]]);
    const red = await emittedAfter('hsColorPicker', first.count + 1);
    expect(red.rgba).toMatchObject({ r: 255, g: 0, b: 0, h: 0, s: 255, i: 255 });

    // The bottom edge is saturation 0, so the result is white whatever the hue; the middle column
    // is an arbitrary choice.
    await drag([[rect.x + rect.width / 2, rect.y + rect.height / 2], [rect.x + rect.width / 2, rect.y + rect.height + 40]]);
    const white = await emittedAfter('hsColorPicker', red.count + 1);
    expect(rgb(white)).toEqual([255, 255, 255]);
    expect(white.rgba?.s).toBe(0);
    await page.screenshot({ path: '/tmp/hsColorPicker.png' });

    await page.locator('[data-picker="hsColorPicker"] [data-confirm]').click();
    // Confirming emits twice: first `confirm` with the colour, then `CircleColorClose`, which is
    // awaited from the count of the first.
    const confirmed = await emittedAfter('hsColorPicker', white.count);
    expect(confirmed.event).toBe('confirm');
    expect(confirmed.hex).toBe('#ffffff');
    const closed = await emittedAfter('hsColorPicker', confirmed.count);
    expect(closed.event).toBe('CircleColorClose');
  });
});

describe('colour chooser', () => {
  it('confirms the chosen colour with its opacity and emits nothing on cancel', async () => {
    await openSheet('colourChooser');
    await page.locator('[data-picker="colourChooser"] [data-cancel]').click();
    await page.locator('[data-picker="colourChooser"] .panel').waitFor({ state: 'hidden' });

    await openSheet('colourChooser');
    const hue = await area('colourChooser', 'hue');
    const alpha = await area('colourChooser', 'alpha');
    // Both touches are repeated until the hue has registered, since a sheet just opened may not
    // take them yet. The opacity touch follows the hue touch in each round, so it has been sent by
    // the time the hex matches.
    await waitFor(async () => {
      // A third of the way along the hue bar is 120°, pure green; the middle of the opacity bar is
      // 0.5.
      await drag([[hue.x + hue.width / 3, hue.y + hue.height / 2]]);
      await drag([[alpha.x + alpha.width / 2, alpha.y + alpha.height / 2]]);
      return (await page.locator('[data-chosen-hex]').textContent()) === '#00ff00';
    }, 5_000, 'the chooser to take touches');
    await page.screenshot({ path: '/tmp/colourChooser.png' });
    await page.locator('[data-picker="colourChooser"] [data-confirm]').click();
    const chosen = await emittedAfter('colourChooser', 0);
    // Exactly one emit since the page loaded: neither the cancelled opening nor the drags added
    // any.
    expect(chosen.count).toBe(1);
    expect(chosen).toMatchObject({ event: 'confirm', rgba: { r: 0, g: 255, b: 0, a: 0.5 }, hex: '#00ff00' });
  });
});
