/**
 * The single-value pickers on the controls demonstration page, driven by touch
 * (CDP touch events, so the pickers see pointer events of type "touch").
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { box, phoneContext, touchDrag, waitFor, type Page, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

/**
 * One emit as the page reports it. `record` maps a payload field to its numbers, such as `hue` to
 * `x` and `xx`, and is absent from the closing events.
 */
interface Emit {
  name: string;
  event: string;
  record?: Record<string, Record<string, number>>;
}

interface Demo {
  page: Page;
  touch: CDPSession;
}

/** The demo page, recording every "picker-emit"; with `virtualTime` its timers run only when the test advances them. */
async function openDemo(virtualTime = false): Promise<Demo> {
  // Each call gets its own context, so a test starts with an empty emit list. The totals passed to
  // `lastEmit` count from there.
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  // The clock has to be installed before the page loads, so that timers set during loading are
  // virtual as well.
  if (virtualTime) await page.clock.install();
  // An init script runs before the page's own scripts on every navigation, so no early emit is
  // missed. A reload therefore starts a new, empty list.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { pickerEmits: unknown[] }).pickerEmits = seen;
    // The JSON round trip stores a copy, so later changes to the emitted object cannot alter what
    // was recorded.
    document.addEventListener('picker-emit', (e) => seen.push(JSON.parse(JSON.stringify((e as CustomEvent).detail))));
  });
  await page.goto(`${env.server.origin}/controls-demo.html?lang=zh`);
  await page.locator('[data-open="cCCT"]:not([disabled])').waitFor();
  // The clock can only be paused at a time still to come, hence 100 ms ahead of the page's own
  // time. From then on it moves only through `runFor`.
  if (virtualTime) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  return { page, touch: await context.newCDPSession(page) };
}

function emits(page: Page, name: string): Promise<Emit[]> {
  return page.evaluate((n) => (window as unknown as { pickerEmits: Emit[] }).pickerEmits.filter((e) => e.name === n), name);
}

/**
 * The page's JSON under a picker holds only the last emit and leaves out `name`, so comparisons
 * with it expect just `event` and `record`.
 */
async function shown(page: Page, name: string): Promise<Emit> {
  return JSON.parse((await page.locator(`[data-emitted="${name}"]`).textContent()) ?? '') as Emit;
}

async function openPicker(page: Page, name: string): Promise<void> {
  await page.locator(`[data-open="${name}"]`).click();
  // Touches are turned into values using the measured size, so a drag sent before `data-measured`
  // is set could be lost or misread.
  await page.locator(`[data-picker="${name}"][data-measured="true"]`).waitFor();
}

async function lastEmit(page: Page, name: string, count: number): Promise<Emit> {
  const all = await waitFor(async () => {
    const list = await emits(page, name);
    // `count` is a minimum for the total since loading, not for the latest drag. The emit returned
    // is the newest one, which may come after the one at that position.
    return list.length >= count ? list : undefined;
  }, 5000, `${count} emits of ${name}`);
  return all[all.length - 1];
}

describe('bar pickers', () => {
  it('sets the hue from left edge through the middle to the right edge', async () => {
    const { page, touch } = await openDemo();
    await openPicker(page, 'cHUE');
    expect(await emits(page, 'cHUE')).toEqual([]); // opening emits nothing
    const bar = await box(page, '[data-picker="cHUE"] [data-bar]');
    expect(bar.width % 2).toBe(0); // so that the middle is a whole pixel
    const y = bar.y + bar.height / 2;

    // The expected totals add one emit per touch point: two here, one for the next drag and three
    // for the last, six in all.
    await touchDrag(touch, [[bar.x + 5, y], [bar.x - 20, y]]); // beyond the left edge: clamped
    expect((await lastEmit(page, 'cHUE', 1)).record).toEqual({ hue: { x: 0, xx: 0 } });
    await expect.poll(() => page.locator('[data-picker="cHUE"] [data-readout]').textContent()).toBe('0°');

    await touchDrag(touch, [[bar.x + bar.width / 2, y]]);
    // The position is a 16-bit number, `x` its high byte and `xx` its low byte. Half of 65535 is
    // cut to 32767 = 127 · 256 + 255.
    expect((await lastEmit(page, 'cHUE', 3)).record).toEqual({ hue: { x: 127, xx: 255 } });
    // 32767 / 65535 · 360 is 179.997, and the readout cuts off the fraction.
    await expect.poll(() => page.locator('[data-picker="cHUE"] [data-readout]').textContent()).toBe('179°');

    await touchDrag(touch, [[bar.x + 10, y], [bar.x + bar.width / 3, y], [bar.x + bar.width + 40, y]]);
    const last = await lastEmit(page, 'cHUE', 6);
    expect(last).toEqual({ name: 'cHUE', event: 'huechangeValue', record: { hue: { x: 255, xx: 255 } } });
    await expect.poll(() => page.locator('[data-picker="cHUE"] [data-readout]').textContent()).toBe('360°');
    await expect.poll(() => shown(page, 'cHUE')).toEqual({ event: 'huechangeValue', record: { hue: { x: 255, xx: 255 } } });
    await page.screenshot({ path: '/tmp/cHUE.png' });

    await page.locator('[data-picker="cHUE"] [data-action="close"]').click();
    await expect.poll(() => shown(page, 'cHUE')).toEqual({ event: 'hueClose' });
    await page.locator('[data-picker="cHUE"]').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it.each([
    // picker, change event, payload field, close event, readout at the right edge
    ['cGM', 'GMchangeValue', 'GM', 'GMClose', '360'],
    ['cDIMMER', 'dimmerchangeValue', 'dimmercolor', 'dimmerClose', '100%'],
    ['cstrobe', 'strobechangeValue', 'strobecolor', 'strobeClose', '100%'],
  ])('%s emits %s { %s } while dragged and %s after closing', async (name, change, field, close, readout) => {
    const { page, touch } = await openDemo();
    await openPicker(page, name);
    const bar = await box(page, `[data-picker="${name}"] [data-bar]`);
    const y = bar.y + bar.height / 2;
    await touchDrag(touch, [[bar.x, y], [bar.x + bar.width / 2, y], [bar.x + bar.width, y]]);
    expect(await lastEmit(page, name, 3)).toEqual({ name, event: change, record: { [field]: { x: 255, xx: 255 } } });
    // Opening these sheets emits nothing, so entry 0 is the touch on the left edge.
    expect((await emits(page, name))[0].record).toEqual({ [field]: { x: 0, xx: 0 } });
    await expect.poll(() => page.locator(`[data-picker="${name}"] [data-readout]`).textContent()).toBe(readout);
    await page.screenshot({ path: `/tmp/${name}.png` });

    // The sheet is closed from outside here; the hue test above covers the close button.
    await page.mouse.click(195, 60); // the darkened area above the sheet
    await expect.poll(() => shown(page, name)).toEqual({ event: close });
    await page.context().close();
  });
});

describe('colour-temperature picker', () => {
  async function dragAcross(demo: Demo, toRight: boolean): Promise<void> {
    const bar = await box(demo.page, '[data-picker="cCCT"] [data-bar]');
    const y = bar.y + bar.height / 2;
    // The drag starts 2 pixels inside the bar so that the bar takes the touch, and ends 30 pixels
    // beyond it so that the value reaches its limit. Each call adds two emits.
    await touchDrag(demo.touch, [[toRight ? bar.x + 2 : bar.x + bar.width - 2, y], [toRight ? bar.x + bar.width + 30 : bar.x - 30, y]]);
  }
  const readout = (page: Page) => page.locator('[data-picker="cCCT"] [data-readout]').textContent();

  async function enterRange(page: Page, min: string, max: string): Promise<void> {
    await page.locator('[data-picker="cCCT"] [data-action="range"]').click();
    const form = page.locator('.cct-range-form');
    await form.locator('[data-field="min"] input').fill(min);
    await form.locator('[data-field="max"] input').fill(max);
    await form.locator('.van-dialog__confirm').click();
    // The form closes for a refused range too, so this wait does not tell whether the range was
    // taken; callers check the limits or the readout.
    await form.waitFor({ state: 'hidden' });
  }

  it('reads 2800–10000 K, takes a confirmed range, ignores a reversed one and keeps it over a reload', async () => {
    const demo = await openDemo();
    const { page } = demo;
    await openPicker(page, 'cCCT');
    await expect.poll(() => readout(page)).toBe('4352K'); // cw 55: 2800 + trunc(55·7200/255)

    await dragAcross(demo, false);
    // `cw` and `ww` always add up to 255 in these checks: the warm end is 0 and 255, the cold end
    // the reverse.
    expect((await lastEmit(page, 'cCCT', 2)).record).toEqual({ cct: { cw: 0, ww: 255 } });
    await expect.poll(() => readout(page)).toBe('2800K');
    await dragAcross(demo, true);
    expect(await lastEmit(page, 'cCCT', 4)).toEqual({ name: 'cCCT', event: 'cctchangeValue', record: { cct: { cw: 255, ww: 0 } } });
    await expect.poll(() => readout(page)).toBe('10000K');

    await enterRange(page, '3000', '6500');
    await page.locator('.van-toast', { hasText: '设置成功' }).waitFor();
    // The knob stays at the right end, so only the scale has changed and the readout moves from
    // 10000 to the new maximum.
    await expect.poll(() => readout(page)).toBe('6500K');
    await page.screenshot({ path: '/tmp/cCCT.png' });

    await enterRange(page, '7000', '2000');
    await expect.poll(() => page.locator('[data-picker="cCCT"] [data-limit]').allTextContents()).toEqual(['3000K', '6500K']);
    // An empty minimum is refused as a whole: the valid 9000 beside it is not taken either.
    await enterRange(page, '', '9000');
    await expect.poll(() => page.locator('[data-picker="cCCT"] [data-limit]').allTextContents()).toEqual(['3000K', '6500K']);
    await expect.poll(() => readout(page)).toBe('6500K');

    await page.reload();
    await page.locator('[data-open="cCCT"]:not([disabled])').waitFor();
    await openPicker(page, 'cCCT');
    // Dragging to both ends after the reload reads the stored maximum and then the stored minimum,
    // whatever position the knob opened at.
    await dragAcross(demo, true);
    await expect.poll(() => readout(page)).toBe('6500K');
    await dragAcross(demo, false);
    await expect.poll(() => readout(page)).toBe('3000K');
    await page.context().close();
  });
});

describe('X/Y pad', () => {
  it('emits its position on opening, follows touches to the corners and centres', async () => {
    const { page, touch } = await openDemo();
    await openPicker(page, 'cxy');
    // Unlike the bars, the pad emits once on opening, so every later total in this test includes
    // that one.
    expect(await emits(page, 'cxy')).toEqual([{ name: 'cxy', event: 'xychangeValue', record: { xy: { x: 64, y: 192, xx: 0, yy: 0 } } }]);
    const pad = await box(page, '[data-picker="cxy"] [data-pad]');

    await touchDrag(touch, [[pad.x + pad.width / 2, pad.y + pad.height / 2], [pad.x - 30, pad.y - 30]]);
    // Y runs upwards, against the screen: the top left corner is x 0 and y 255.
    expect((await lastEmit(page, 'cxy', 3)).record).toEqual({ xy: { x: 0, xx: 0, y: 255, yy: 255 } });
    await expect.poll(() => page.locator('[data-picker="cxy"] [data-readout]').allTextContents()).toEqual(['0', '255']);

    await touchDrag(touch, [[pad.x + pad.width - 5, pad.y + pad.height - 5], [pad.x + pad.width + 30, pad.y + pad.height + 30]]);
    expect((await lastEmit(page, 'cxy', 5)).record).toEqual({ xy: { x: 255, xx: 255, y: 0, yy: 0 } });

    await page.locator('[data-picker="cxy"] [data-action="centre"]').click();
    // Centring sets all four bytes to 128. That is 128 · 256 + 128 = 32896, slightly above the
    // 32767 that the middle of a bar gives.
    expect((await lastEmit(page, 'cxy', 6)).record).toEqual({ xy: { x: 128, xx: 128, y: 128, yy: 128 } });
    await expect.poll(() => page.locator('[data-picker="cxy"] [data-readout]').allTextContents()).toEqual(['128', '128']);
    await page.context().close();
  });

  it('runs the circle motion on an ellipse around the centre, one step per speed delay, until stopped', async () => {
    const { page } = await openDemo(true); // the sheet's timings and the motion's steps on virtual time
    // `openPicker` would wait forever here, since the measuring timer cannot fire until the test
    // advances the clock.
    await page.locator('[data-open="cxy"]').click();
    await page.clock.runFor(500); // next frame, slide-in at 50 ms, measuring at 400 ms
    await page.locator('[data-picker="cxy"][data-measured="true"]').waitFor();
    const pad = await box(page, '[data-picker="cxy"] [data-pad]');
    const steps = async () => (await emits(page, 'cxy')).length;
    expect(await steps()).toBe(1); // the opening emit

    await page.locator('[data-picker="cxy"] [data-action="run"]').click();
    const sliders = page.locator('[data-picker="cxy"] [data-slider]');
    await expect.poll(() => sliders.allInnerTexts()).toEqual(['速度\n10', '大小\n16', '比例\n0']);
    // Stopping 1 ms short and then adding that millisecond pins the delay to exactly 500 ms; the
    // 159 ms below does the same for the step interval.
    await page.clock.runFor(499);
    expect(await steps()).toBe(1);
    await page.clock.runFor(1); // first step 500 ms after starting
    expect(await steps()).toBe(2);
    await page.clock.runFor(159);
    expect(await steps()).toBe(2);
    await page.clock.runFor(1 + 160); // then one every 160 ms at speed 10
    // The opening emit and three motion steps, at 500, 660 and 820 ms after the start.
    expect(await steps()).toBe(4);
    // Far less than the 160 ms interval, so time passes before the screenshot without another
    // step.
    await page.clock.runFor(20);
    await page.screenshot({ path: '/tmp/cxy.png' });

    const stepped = (await emits(page, 'cxy')).slice(1).map((e) => e.record?.xy ?? {});
    // Each step lies on the circle of radius R = height/2 around the centre (size 16, skew 0).
    for (const xy of stepped) {
      // Joins the two bytes into a fraction of 65535 and scales it to pixels. Y is turned round in
      // the next line because it grows upwards.
      const left = ((xy.x * 256 + xy.xx) / 65535) * pad.width;
      const top = (1 - (xy.y * 256 + xy.yy) / 65535) * pad.height;
      expect(Math.hypot(left - pad.width / 2, top - pad.height / 2)).toBeCloseTo(pad.height / 2, 0);
    }
    // Clockwise on screen from the right edge (6°, 12°, 18°): the knob goes down, Y falls.
    expect(stepped.map((xy) => xy.y)).toEqual([...stepped.map((xy) => xy.y)].sort((a, b) => b - a));
    // At 6° the knob is below the centre: 0.5 - 0.5 · sin 6° = 0.448 of 65535, which has a high
    // byte of 114.
    expect(stepped[0].y).toBeLessThan(127);

    await page.locator('[data-picker="cxy"] [data-action="run"]').click();
    await sliders.first().waitFor({ state: 'detached' });
    // Long enough for twelve more steps at 160 ms, so an unchanged total shows that the motion has
    // stopped.
    await page.clock.runFor(2000);
    expect(await steps()).toBe(4);

    await page.locator('[data-picker="cxy"] [data-action="close"]').click();
    // The closing also runs on virtual time, so `xyClose` appears only once the clock has been
    // advanced.
    await page.clock.runFor(500);
    await expect.poll(() => shown(page, 'cxy')).toEqual({ event: 'xyClose' });
    await page.context().close();
  });
});
