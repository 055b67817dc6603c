/**
 * Channel value editing in the console page at phone size, driven by touch
 * (CDP touch events, so the faders and pickers see touch pointers), checked
 * on the virtual node's universe. "Within two ticks" is counted in the page:
 * every output tick starts with one link poll, which is counted.
 */
import { describe, expect, it } from 'vitest';
import { afterTicks, box, CONSOLE, nodeState, openConsole as openPage, storeWrite, touchEnd, touchMove, touchStart, useServerAndBrowser, waitFor, type Console, type Page, type Spot } from './harness';

/**
 * The tests share one server, whose node keeps its last universe between them. Most start from
 * openConsole below; those needing a particular show call openPage with a prepared store.
 */
const env = useServerAndBrowser();

/** A fresh console (empty store: six selected RGB fixtures at 255), connected to the node, counting its ticks. */
async function openConsole(): Promise<Console> {
  // The harness function is imported as openPage so that this wrapper can have its name. The wide
  // shows can't use the wrapper: their channels start at 0, so the wait for 255 would time out.
  const c = await openPage(env, { connected: true });
  // The node outlives each console: wait until this one's first frames have set it back to full level.
  await waitFor(async () => (await nodeState(env.server)).universe.slice(0, 18).every((v) => v === 255), 5_000, 'the node at full level');
  return c;
}

/** Project 0 with selected fixtures of plain channels (all at 0) of the given sizes; 512 in all by default. */
function wideShow(sizes = [512]): Record<string, unknown> {
  // Each size becomes that many copies of its fixture number, while the index runs on across
  // fixtures: [509, 3] gives indexes 0 to 508 for fixture 0 and 509 to 511 for fixture 1.
  const channels = sizes
    .flatMap((size, fixture) => Array.from({ length: size }, () => fixture))
    .map((fixture, index) => ({
      index, dmxvalue: 0, text: `Ch${index + 1}`, activeColor: '#ffffff', offset: 0, type: 'NULL', typeaddr: 0,
      group: 0, fixture, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
    }));
  // Addresses count from 1 and advance after each record is built, so [509, 3] puts the fixtures
  // at 1 and 510, in step with the channel indexes above.
  let addr = 1;
  const fixtures = sizes.map((channel, f) => {
    const record = { name: `Wide${f + 1}`, addr, channel, checked: 1, value: String(f + 1) };
    addr += channel;
    return record;
  });
  return { fixtureList_SAVE0: fixtures, CHANNEL_TAB0S0: channels };
}

/** The first fader (R1) and the screen point at `share` of its height from the top. */
async function faderSpot(page: Page, share: number): Promise<Spot> {
  // Measured on each call, so a layout change between two touch steps is taken into account.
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
    // The three steps below are one continuous drag: the finger is lifted after the loop, so each
    // value must reach the node while it is still down.
    await touchStart(c.touch, await faderSpot(page, 0.1));
    for (const share of [0.3, 0.5, 0.75]) {
      await touchMove(c.touch, await faderSpot(page, share));
      // Share 0 is the top at 255 and share 1 the bottom at 0: 0.5 gives 128 and 0.75 gives 63.75,
      // rounded to 64.
      const expected = Math.round(255 * (1 - share));
      const shown = await waitFor(async () => {
        const now = await valueNow();
        // The margin absorbs pixel rounding. From here on the exact value shown is used, so the
        // node gets no such margin.
        return Math.abs(now - expected) <= 4 ? now : undefined;
      }, 2_000, `the fader near ${expected}`);
      // The node is read once after these ticks, without polling, since a retry would hide a value
      // that came too late.
      await afterTicks(page, 2);
      const { universe } = await nodeState(env.server);
      // Indexes 0, 3 and 15 are the first channels of the first, second and sixth fixtures, at
      // three channels each.
      expect([universe[0], universe[3], universe[15]]).toEqual([shown, shown, shown]);
    }
    await touchEnd(c.touch);
    const released = await valueNow();
    // The label rounds down: 127 of 255 is 49.8 % and reads 49%.
    await page.locator('[data-slot="0"] [data-test="value-box"]', { hasText: `${Math.floor((100 * released) / 255)}%` }).waitFor();
    await page.screenshot({ path: '/tmp/editing-dragged.png' });
    await page.context().close();
  });

  it('a fader takes a move from the raw pointer update, before the frame\'s pointermove', async () => {
    const c = await openConsole();
    const { page } = c;
    // Slot 1 of the LiveFrame as each pointermove reaches the window, before the fader sees it.
    await page.evaluate(() => {
      const w = window as unknown as { kalviro: { stack: { entries: { controller: { run: { frames: { LiveFrame: Uint8Array } } } }[] } }; atMove: number[]; raw: number };
      // This keeps a reference to the array, not a copy, so the listener below reads whatever the
      // console has written into it by then.
      const live = w.kalviro.stack.entries[0].controller.run.frames.LiveFrame;
      w.atMove = [];
      w.raw = 0;
      // A capturing listener on window runs before those on the fader, so it records what the
      // frame held before the fader could react to this pointermove.
      window.addEventListener('pointermove', () => w.atMove.push(live[18]), { capture: true });
      window.addEventListener('pointerrawupdate', () => w.raw++, { capture: true });
    });
    await touchStart(c.touch, await faderSpot(page, 0.1));
    await touchMove(c.touch, await faderSpot(page, 0.5));
    const fader = page.locator('[data-slot="0"] [role="slider"]');
    const shown = await waitFor(async () => {
      const now = Number(await fader.getAttribute('aria-valuenow'));
      return Math.abs(now - 128) <= 4 ? now : undefined;
    }, 2_000, 'the fader near 128');
    await touchEnd(c.touch);
    const { atMove, raw } = await page.evaluate(() => {
      const w = window as unknown as { atMove: number[]; raw: number };
      return { atMove: w.atMove, raw: w.raw };
    });
    // Without this the test could not tell whether the browser had sent raw updates at all.
    expect(raw).toBeGreaterThan(0);
    // One touch move gives one pointermove, and the frame already held the final value when it
    // arrived. A fader that waited for pointermove would have left the earlier value here.
    expect(atMove).toEqual([shown]);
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
      // The whole gesture is repeated on each poll, not just the reading, so a touch that came
      // before the picker was ready for it is made up for by the next.
      await touchStart(c.touch, [b.x + 2, b.y + b.height / 2]);
      await touchMove(c.touch, [b.x - 20, b.y + b.height / 2]);
      await touchEnd(c.touch);
      const { universe } = await nodeState(env.server);
      return universe[0] === 0 && universe[1] === 255 && universe[2] === 255;
    }, 5_000, 'cyan on slots 1 to 3');
    // Slots 4 to 6 belong to the second fixture, which is selected as well and must take the same
    // colour.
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
    // tap() touches the middle of the element, so the menu's top edge should lie there: for a box
    // at y 700 and 40 high, between 716 and 724.
    expect(Math.abs((menuAt?.y ?? 0) - ((boxAt?.y ?? 0) + (boxAt?.height ?? 0) / 2))).toBeLessThan(4);
    await step.tap();
    await page.locator('.van-toast', { hasText: 'Channel 2 Minus 1' }).waitFor();
    // data-slot counts from 0, so slot "1" is Channel 2 in the toast and universe[1] on the node;
    // one step down from 255 is 254.
    await waitFor(async () => (await nodeState(env.server)).universe[1] === 254, 2_000, 'slot 2 at 254');

    // A long press opens the channel menu, which stays open once the finger lifts.
    const b = await box(page, '[data-slot="1"] [data-test="value-box"]');
    // No touchEnd follows until the menu has appeared, so the press lasts as long as the page
    // needs, with no fixed duration in the test.
    await touchStart(c.touch, [b.x + 10, b.y + 10]);
    await page.locator('[role="menuitem"]', { hasText: 'Change Value' }).waitFor();
    await touchEnd(c.touch);
    // A click produced by lifting the finger would have come by the end of this pause; the menu
    // must still be there for the next tap.
    await page.waitForTimeout(300);
    await page.locator('[role="menuitem"]', { hasText: 'Change Value' }).tap();
    await page.locator('[data-picker="digitKeyboard"] [data-key="7"]').tap();
    await page.locator('[data-picker="digitKeyboard"] [data-key="confirm"]').tap();
    // The digit replaces the old value: starting from 254, a 7 and confirm must give 7.
    await waitFor(async () => (await nodeState(env.server)).universe[1] === 7, 2_000, 'slot 2 at 7');
    expect(await page.locator('[data-slot="1"] [role="slider"]').getAttribute('aria-valuenow')).toBe('7');
    await page.context().close();
  });

  it('locked faders take no drag and say so', async () => {
    const c = await openConsole();
    const { page } = c;
    await page.locator('[data-test="lockdown"]').click();
    const fader = page.locator('[data-slot="0"] [role="slider"]');
    // The drag must wait for the lock to show on the fader, or it could still move the value.
    await waitFor(async () => (await fader.getAttribute('aria-disabled')) === 'true', 2_000, 'the lock');
    await touchStart(c.touch, await faderSpot(page, 0.1));
    // On an unlocked fader this share would give 51, far enough from 255 to be noticed.
    await touchMove(c.touch, await faderSpot(page, 0.8));
    await touchEnd(c.touch);
    await page.locator('.van-toast', { hasText: 'Lockdown!' }).waitFor();
    // These ticks give a value that slipped past the lock time to reach the node before both are
    // checked.
    await afterTicks(page, 3);
    expect(await fader.getAttribute('aria-valuenow')).toBe('255');
    expect((await nodeState(env.server)).universe.slice(0, 18).every((v) => v === 255)).toBe(true);
    await page.screenshot({ path: '/tmp/editing-locked.png' });
    await page.context().close();
  });

  it('with 512 channels renders only the faders near the viewport; the last one, scrolled to, drives slot 512', async () => {
    const c = await openPage(env, { connected: true, prepare: (page) => storeWrite(page, wideShow()) });
    const { page } = c;
    // A locator is looked up again at each use, so this one counts the faders rendered at that
    // moment, both here and after the scroll.
    const sliders = page.locator(`${CONSOLE} [data-test="fader-strip"] [role="slider"]`);
    await page.locator('[data-slot="0"] [role="slider"]').waitFor();
    const atStart = await sliders.count();
    expect(atStart).toBeGreaterThan(5); // the strip shows about five faders on a phone
    expect(atStart).toBeLessThan(20);
    expect(await page.locator('[data-slot="511"]').count()).toBe(0);

    // Tab walks on past the rendered faders (fader, type icon, next fader): each one focused is scrolled to and rendered.
    await page.locator('[data-slot="0"] [role="slider"]').focus();
    // Each fader takes two stops, itself and its type icon, so 60 presses lead from slot 0 to slot
    // 30.
    for (let i = 0; i < 2 * 30; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-slot]')?.getAttribute('data-slot'))).toBe('30');
    // Slot 0 has left the document, so the rendered range moves along with the focus and doesn't
    // just grow.
    expect(await page.locator('[data-slot="0"]').count()).toBe(0);

    // scrollWidth is beyond the largest possible offset, and the browser limits it to the end of
    // the strip.
    await page.locator(`${CONSOLE} [data-test="fader-strip"]`).evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    const last = page.locator('[data-slot="511"] [role="slider"]');
    await last.waitFor();
    expect(await page.locator('[data-slot="0"]').count()).toBe(0);
    expect(await sliders.count()).toBeLessThan(20);
    // The label counts from 1 and data-slot from 0, so slot 511 is Ch512.
    expect([await last.getAttribute('aria-label'), await last.getAttribute('aria-valuenow'), await last.getAttribute('aria-valuemax')]).toEqual(['Ch512', '0', '255']);
    await last.scrollIntoViewIfNeeded();
    const b = await box(page, '[data-slot="511"] [role="slider"]');
    expect(b.x + b.width).toBeLessThanOrEqual(390); // on screen, not under the edge

    await touchStart(c.touch, [b.x + b.width / 2, b.y + 0.8 * b.height]);
    await touchMove(c.touch, [b.x + b.width / 2, b.y + 0.4 * b.height]);
    await touchMove(c.touch, [b.x + b.width / 2, b.y + 1]);
    // The finger is lifted after the fader has shown 255, so the last move has been handled by
    // then.
    await waitFor(async () => (await last.getAttribute('aria-valuenow')) === '255', 2_000, 'the last fader at the top');
    await touchEnd(c.touch);
    const node = await waitFor(async () => {
      const state = await nodeState(env.server);
      // Returning the state lets the check below use the same reading that satisfied the wait.
      return state.universe[511] === 255 ? state : undefined;
    }, 3_000, 'slot 512 at 255 on the node');
    // All the other 511 slots must still be 0, which shows that the drag on a recycled strip went
    // to the right channel and to no other.
    expect([node.length, node.universe.slice(0, 511).every((v) => v === 0)]).toEqual([512, true]);
    await page.locator('[data-slot="511"] [data-test="value-box"]', { hasText: '100%' }).waitFor();

    // The keyboard reaches it too: End takes it to 0.
    await last.focus();
    await page.keyboard.press('End');
    await waitFor(async () => (await nodeState(env.server)).universe[511] === 0, 3_000, 'slot 512 back at 0');
    await page.screenshot({ path: '/tmp/editing-wide-strip.png' });
    await page.context().close();
  });

  it('a strip scrolled to its end shows a short fixture from its start when that fixture is shown', async () => {
    // Both fixtures are selected at first: the long one fills slots 0 to 508 and the short one 509
    // to 511.
    const c = await openPage(env, { connected: true, prepare: (page) => storeWrite(page, wideShow([509, 3])) });
    const { page } = c;
    const strip = page.locator(`${CONSOLE} [data-test="fader-strip"]`);
    await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await page.locator('[data-slot="508"] [role="slider"]').waitFor();
    await page.locator(`${CONSOLE} [data-fixture="0"]`).tap(); // deselected: the second fixture is shown
    await page.locator('[data-slot="511"] [role="slider"]').waitFor();
    // The exact list shows that no fader of the first fixture is left in the strip.
    expect(await page.locator(`${CONSOLE} [data-test="fader-strip"] [data-slot]`).evaluateAll((all) => all.map((e) => e.getAttribute('data-slot')))).toEqual(['509', '510', '511']);
    // Three faders leave nothing to scroll, so an offset kept from the long fixture would push
    // them out of view; it has to be back at 0.
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
    const b = await box(page, '[data-slot="509"] [role="slider"]');
    expect(b.x).toBeGreaterThanOrEqual(0);
    await page.context().close();
  });

  it('the value boxes stay as they were while another view is shown and catch up on the way back', async () => {
    const c = await openConsole();
    const { page } = c;
    const valueBox = page.locator(`${CONSOLE} [data-slot="0"] [data-test="value-box"]`);
    await valueBox.filter({ hasText: '100%' }).waitFor();
    await page.waitForTimeout(1000); // the page's own switch to the console view after its first drawing
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await page.locator(`${CONSOLE} [data-test="to-console"]`).waitFor();
    // A value source writes slot 1 while the program view is shown.
    await page.evaluate(() => (window as unknown as { kalviro: { stack: { entries: { controller: { setPixelColor(s: number, v: number): void } }[] } } }).kalviro.stack.entries[0].controller.setPixelColor(0, 51));
    // The node has the new value before the box is looked at, so output goes on in the program
    // view and the old label isn't just a delay.
    await waitFor(async () => (await nodeState(env.server)).universe[0] === 51, 2_000, 'slot 1 at 51 on the node');
    await afterTicks(page, 4); // two display refreshes
    // textContent also reads an element that isn't on display, so the old 100% can be checked from
    // the other view.
    expect(await valueBox.textContent()).toContain('100%');
    await page.locator(`${CONSOLE} [data-test="to-console"]`).tap();
    // 51 of 255 is exactly 20 %.
    await valueBox.filter({ hasText: '20%' }).waitFor({ timeout: 2_000 });
    await page.context().close();
  });
});
