/**
 * Channel value editing in the console page at phone size, driven by touch
 * (CDP touch events, so the faders and pickers see touch pointers), checked
 * on the virtual node's universe. "Within two ticks" is counted in the page:
 * every output tick starts with one link poll, which is counted.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { countTicks, nodeState, phoneContext, ticks, useServerAndBrowser, waitFor, type Page } from './harness';

type Spot = [number, number];

const env = useServerAndBrowser();

interface Console {
  page: Page;
  touch: CDPSession;
}

/** A fresh console (empty store: six selected RGB fixtures at 255), connected to the node, counting its ticks. */
async function openConsole(): Promise<Console> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.server.url);
  await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
  await countTicks(page);
  // The node outlives each console: wait until this one's first frames have set it back to full level.
  await waitFor(async () => (await nodeState(env.server)).universe.slice(0, 18).every((v) => v === 255), 5_000, 'the node at full level');
  return { page, touch: await context.newCDPSession(page) };
}


/** Waits until the page has started `count` more output ticks. */
async function afterTicks(page: Page, count: number): Promise<void> {
  const start = await ticks(page);
  await waitFor(async () => (await ticks(page)) >= start + count, 2_000, `${count} ticks`);
}

async function touchStart(c: Console, [x, y]: Spot): Promise<void> {
  await c.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

async function touchMove(c: Console, [x, y]: Spot): Promise<void> {
  await c.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
}

async function touchEnd(c: Console): Promise<void> {
  await c.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

/** The first fader (R1) and the screen point at `share` of its height from the top. */
async function faderSpot(page: Page, share: number): Promise<Spot> {
  const b = await box(page, '[data-slot="0"] [role="slider"]');
  return [b.x + b.width / 2, b.y + share * b.height];
}

describe('channel value editing', () => {
  it('a touch drag on a fader reaches the node within two ticks, in every selected fixture', async () => {
    const c = await openConsole();
    const { page } = c;
    const fader = page.locator('[data-slot="0"] [role="slider"]');
    expect(await fader.getAttribute('aria-valuemin')).toBe('0');
    expect(await fader.getAttribute('aria-valuemax')).toBe('255');
    expect(await fader.getAttribute('aria-valuenow')).toBe('255');
    await page.screenshot({ path: '/tmp/editing-strip.png' });

    // Move events come with the next frame: each step waits until the fader shows the new value.
    const valueNow = async () => Number(await fader.getAttribute('aria-valuenow'));
    await touchStart(c, await faderSpot(page, 0.1));
    for (const share of [0.3, 0.5, 0.75]) {
      await touchMove(c, await faderSpot(page, share));
      const expected = Math.round(255 * (1 - share));
      const shown = await waitFor(async () => {
        const now = await valueNow();
        return Math.abs(now - expected) <= 4 ? now : undefined;
      }, 2_000, `the fader near ${expected}`);
      await afterTicks(page, 2);
      const { universe } = await nodeState(env.server);
      expect([universe[0], universe[3], universe[15]]).toEqual([shown, shown, shown]);
    }
    await touchEnd(c);
    const released = await valueNow();
    await page.locator('[data-slot="0"] [data-test="value-box"]', { hasText: `${Math.floor((100 * released) / 255)}%` }).waitFor();
    await page.screenshot({ path: '/tmp/editing-dragged.png' });
    await page.context().close();
  });

  it('the disc picker opened from an RGB channel\'s type icon changes the three slots of the block', async () => {
    const c = await openConsole();
    const { page } = c;
    await page.locator('[data-slot="0"] [data-test="type-icon"]').click();
    const disc = page.locator('[data-test="colour-popup"] [data-touch-area="disc"]');
    await disc.waitFor();
    const b = await box(page, '[data-test="colour-popup"] [data-touch-area="disc"]');
    // A touch at the left rim, dragged beyond it: hue 180, full saturation, at the brightness of white (100 %): cyan.
    await waitFor(async () => {
      await touchStart(c, [b.x + 2, b.y + b.height / 2]);
      await touchMove(c, [b.x - 20, b.y + b.height / 2]);
      await touchEnd(c);
      const { universe } = await nodeState(env.server);
      return universe[0] === 0 && universe[1] === 255 && universe[2] === 255;
    }, 5_000, 'cyan on slots 1 to 3');
    expect((await nodeState(env.server)).universe.slice(0, 6)).toEqual([0, 255, 255, 0, 255, 255]);
    await page.screenshot({ path: '/tmp/editing-disc.png' });
    await page.locator('[data-test="colour-popup"] .van-popup__close-icon').click();
    await page.locator('[data-test="colour-popup"]').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  it('a tap on a value box opens the step menu at the touch point, a long press the channel menu', async () => {
    const c = await openConsole();
    const { page } = c;
    const valueBox = page.locator('[data-slot="1"] [data-test="value-box"]');
    await valueBox.tap();
    const step = page.locator('[role="menuitem"]', { hasText: '--' });
    await step.waitFor();
    const [boxAt, menuAt] = [await valueBox.boundingBox(), await page.locator('[role="menu"]').boundingBox()];
    expect(Math.abs((menuAt?.y ?? 0) - ((boxAt?.y ?? 0) + (boxAt?.height ?? 0) / 2))).toBeLessThan(4);
    await step.tap();
    await page.locator('.van-toast', { hasText: 'Channel 2 Minus 1' }).waitFor();
    await waitFor(async () => (await nodeState(env.server)).universe[1] === 254, 2_000, 'slot 2 at 254');

    // A long press opens the channel menu, which stays open once the finger lifts.
    const b = await box(page, '[data-slot="1"] [data-test="value-box"]');
    await touchStart(c, [b.x + 10, b.y + 10]);
    await page.locator('[role="menuitem"]', { hasText: 'Change Value' }).waitFor();
    await touchEnd(c);
    await page.waitForTimeout(300);
    await page.locator('[role="menuitem"]', { hasText: 'Change Value' }).tap();
    await page.locator('[data-picker="digitKeyboard"] [data-key="7"]').tap();
    await page.locator('[data-picker="digitKeyboard"] [data-key="confirm"]').tap();
    await waitFor(async () => (await nodeState(env.server)).universe[1] === 7, 2_000, 'slot 2 at 7');
    expect(await page.locator('[data-slot="1"] [role="slider"]').getAttribute('aria-valuenow')).toBe('7');
    await page.context().close();
  });

  it('locked faders take no drag and say so', async () => {
    const c = await openConsole();
    const { page } = c;
    await page.locator('[data-test="lockdown"]').click();
    const fader = page.locator('[data-slot="0"] [role="slider"]');
    await waitFor(async () => (await fader.getAttribute('aria-disabled')) === 'true', 2_000, 'the lock');
    await touchStart(c, await faderSpot(page, 0.1));
    await touchMove(c, await faderSpot(page, 0.8));
    await touchEnd(c);
    await page.locator('.van-toast', { hasText: 'Lockdown!' }).waitFor();
    await afterTicks(page, 3);
    expect(await fader.getAttribute('aria-valuenow')).toBe('255');
    expect((await nodeState(env.server)).universe.slice(0, 18).every((v) => v === 255)).toBe(true);
    await page.screenshot({ path: '/tmp/editing-locked.png' });
    await page.context().close();
  });
});
