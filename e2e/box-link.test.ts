/**
 * The console on the link server's virtual box at phone size: Bluetooth and USB chosen in
 * the mode dialog ("Virtual box"), the box picked in the device list, the blue divider and
 * "Connected", a dragged fader's slot at the node's box within two ticks of the mode, and a
 * sequence uploaded into the box and erased. Ticks are counted in the page: every tick in
 * these modes hands one frame or report set to the box link, which is counted.
 */
import { describe, expect, it } from 'vitest';
import { box, boxState, CONSOLE, openConsole, storeWrite, touchEnd, touchMove, touchStart, useServerAndBrowser, waitFor, type Console, type Page, type Spot } from './harness';

/**
 * The tests share one server and browser. Each opens its own console and closes that context at
 * the end, so that its output no longer reaches the virtual box while the next test reads it.
 */
const env = useServerAndBrowser();
const TAB_ROW = `${CONSOLE} [data-test="tab-row"]`;

type Links = { writeFrame: (...a: unknown[]) => unknown; sendHID: (...a: unknown[]) => unknown };

/** Counts from now on the frames the console hands to its Bluetooth link and the report sets to its USB link. */
function countBoxTicks(page: Page): Promise<void> {
  // Call this once per page, after the console is up: it patches the two link objects of the
  // running controller. A second call would wrap the wrappers and count each frame twice.
  return page.evaluate(() => {
    const w = window as unknown as { kalviro: { stack: { entries: { controller: { ctx: { box: { bluetooth: Links; usb: Links } } } }[] } }; boxTicks: number };
    w.boxTicks = 0;
    const { bluetooth, usb } = w.kalviro.stack.entries[0].controller.ctx.box;
    // The originals are taken before they are replaced and bound to their link, since the wrappers
    // call them as plain functions and `this` would otherwise be lost.
    const writeFrame = bluetooth.writeFrame.bind(bluetooth);
    const sendHID = usb.sendHID.bind(usb);
    // The count goes up before the original runs, so a write that fails still counts as a tick.
    // The comma expression then returns the original's result, and the console notices no
    // difference.
    bluetooth.writeFrame = (...args: unknown[]) => (w.boxTicks++, writeFrame(...args));
    usb.sendHID = (...args: unknown[]) => (w.boxTicks++, sendHID(...args));
  });
}

/**
 * Needs countBoxTicks first in the same page: without it the counter is undefined, and the
 * comparison in afterBoxTicks can't hold.
 */
const boxTicks = (page: Page) => page.evaluate(() => (window as unknown as { boxTicks: number }).boxTicks);

async function afterBoxTicks(page: Page, count: number): Promise<void> {
  // The starting count is read first, so ticks from before the call don't contribute: from 40, a
  // wait for 2 ends at 42 or later.
  const start = await boxTicks(page);
  await waitFor(async () => (await boxTicks(page)) >= start + count, 3_000, `${count} box ticks`);
}

async function chooseVirtual(page: Page, mode: 'Bluetooth' | 'USB'): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: 'Connect Mode' }).tap();
  // The dialog also has entries for these modes without data-route, which lead to the browser's
  // own Bluetooth or USB, so the route has to be part of the selector.
  const entry = page.locator(`[data-mode="${mode}"][data-route="virtual"]`);
  await expect(entry.textContent()).resolves.toContain('Virtual box');
  await entry.tap();
}

async function faderSpot(page: Page, share: number): Promise<Spot> {
  // Measured anew on each call. A share of 0 is the top of the fader, where the value is 255, and
  // 1 is the bottom, where it is 0.
  const b = await box(page, '[data-slot="0"] [role="slider"]');
  return [b.x + b.width / 2, b.y + share * b.height];
}

/** Drags fader R1 to `share` of its height; once the fader shows its value, two ticks of the mode later the node's box has it. */
async function dragFollows(c: Console, share: number): Promise<void> {
  const fader = c.page.locator('[data-slot="0"] [role="slider"]');
  await touchStart(c.touch, await faderSpot(c.page, 0.1));
  await touchMove(c.touch, await faderSpot(c.page, share));
  // The value falls as the finger goes down: share 0.5 gives 127.5, rounded to 128, and share 0.7
  // gives 77.
  const expected = Math.round(255 * (1 - share));
  const shown = await waitFor(async () => {
    const now = Number(await fader.getAttribute('aria-valuenow'));
    // The margin of 4 allows for the pixel geometry of the drag. The value actually shown is
    // returned, so that the node can be compared exactly.
    return Math.abs(now - expected) <= 4 ? now : undefined;
  }, 2_000, `the fader near ${expected}`);
  // The tick count starts once the fader shows its value, and the node is then read a single time
  // without retry, so a value arriving later than that fails the test.
  await afterBoxTicks(c.page, 2);
  const { universe } = await boxState(env.server);
  // Slots 1 and 4 are the first channels of the first two three-channel fixtures, which are
  // selected together and must follow the same drag.
  expect([universe[0], universe[3]]).toEqual([shown, shown]);
  // The finger stays down until the node has been checked, so the value is proved to come from the
  // move and not from the release.
  await touchEnd(c.touch);
}

describe('the virtual box', () => {
  it('over Bluetooth: picked in the device list, blue divider and "Connected", a fader followed within two ticks', async () => {
    const c = await openConsole(env, { connected: true });
    const { page } = c;
    await chooseVirtual(page, 'Bluetooth');
    const row = page.locator('[data-test="box-row"]', { hasText: 'KALVIRO-VBOX01' });
    await row.waitFor();
    expect(await page.locator('[data-test="box-picker-title"]').textContent()).toBe('Bluetooth: 1 device');
    expect(await row.textContent()).toContain('RSSI:-40dBm');
    // A row without a box gives undefined here, which fails the comparison too.
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // Checked before the row is tapped, so that the ready state awaited next is known to result
    // from picking the box.
    await expect(page.locator(TAB_ROW).getAttribute('data-link-ready')).resolves.toBe('false');
    await row.tap();
    await page.locator(`${TAB_ROW}[data-link-ready="true"]`).waitFor({ timeout: 5_000 });
    expect(await page.locator(`${TAB_ROW} [data-test="mode"]`).textContent()).toBe('Bluetooth');
    expect(await page.locator(`${TAB_ROW} [data-test="connected"]`).textContent()).toBe('Connected');
    // The computed style gives the colour as rgb(), whatever notation the stylesheet uses, hence
    // the form expected below.
    const border = await page.locator(TAB_ROW).evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(border).toBe('rgb(25, 137, 250)');
    await page.screenshot({ path: '/tmp/box-bluetooth.png' });
    await countBoxTicks(page);
    await dragFollows(c, 0.5);
    // The universe alone doesn't tell how a value travelled; this count shows that Bluetooth
    // frames arrived, as hidReport does for USB in the next test.
    expect((await boxState(env.server)).counts.boxFrame).toBeGreaterThan(0);
    await page.context().close();
  });

  it('over USB: a fader followed within two ticks, and "Connected" never claimed', async () => {
    const c = await openConsole(env, { connected: true });
    const { page } = c;
    await chooseVirtual(page, 'USB');
    const opened = page.locator('.van-toast', { hasText: 'open USB {"code":"success"}' });
    await opened.waitFor();
    await opened.waitFor({ state: 'hidden' }); // the notice lies over the faders
    await countBoxTicks(page);
    await dragFollows(c, 0.7);
    // count() doesn't wait, so this comes after the drag, when the link has been working for a
    // while and the label would have had time to appear.
    expect(await page.locator(`${TAB_ROW} [data-test="connected"]`).count()).toBe(0);
    expect((await boxState(env.server)).counts.hidReport).toBeGreaterThan(0);
    await page.context().close();
  });

  it('stores two scenes of a sequence uploaded from the title menu, and erases them', async () => {
    const channels = (values: number[]) =>
      values.map((dmxvalue, index) => ({
        index, dmxvalue, text: `Ch${index + 1}`, activeColor: '#ffffff', offset: 0, type: 'NULL', typeaddr: 0,
        group: 0, fixture: 0, fx_speed: 0, fx_num: 0, fx_size: 0, fx_direction: 0,
      }));
    const cue = (index: number, fade: number, hold: number) => ({ index, fade, hold, name: `${index + 1}`, Color: '#e74a00', Type: 'NULL' });
    // The two scenes differ in length, three channels against two, so a mix-up or padding would
    // show in the upload. The second cue's fade of 70,000 is too large for 16 bits, to exercise
    // the limit.
    const show = {
      fixtureList_SAVE0: [{ name: 'F1', addr: 1, channel: 3, checked: 1, value: '1' }],
      SENSE_TAB0: [{ index: 0, title: 'A', Color: '#ff0000' }, { index: 1, title: 'B', Color: '#00ff00' }, { index: 2, title: 'Scenes+', Color: '#e74a00' }],
      CHANNEL_TAB0S0: channels([11, 22, 33]),
      CHANNEL_TAB1S0: channels([44, 55]),
      leftArray_SEQUENCE_TAB0: ['Seq1'],
      mainArray_SEQUENCE_TAB0: [{ title: 'No.1 Sequence', list: [cue(0, 1000, 0), cue(1, 70_000, 500)] }],
    };
    const c = await openConsole(env, { connected: true, prepare: (page) => storeWrite(page, show) });
    const { page } = c;
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    const openTitleMenu = async (label: string) => {
      await page.locator(`${CONSOLE} [data-test="cue-page-title"]`).first().tap();
      await page.getByRole('menuitem', { name: label }).tap();
    };
    await openTitleMenu('Offline programming sequence');
    // The notice is awaited first as shown and then as hidden. Waiting for hidden alone could
    // succeed at once, before the upload has begun.
    await page.getByText('设备编程中,请稍候...').waitFor();
    await page.getByText('设备编程中,请稍候...').waitFor({ state: 'hidden', timeout: 5_000 });
    const { program } = await boxState(env.server);
    // The fade of 70,000 arrives as 65,535, the largest 16-bit value, while 1000 and 500 pass
    // unchanged. The second scene keeps its two values and isn't filled up to three.
    expect(program).toEqual({
      count: 2,
      scenes: [
        { index: 0, fade: 1000, hold: 0, values: [11, 22, 33] },
        { index: 1, fade: 65_535, hold: 500, values: [44, 55] },
      ],
    });
    await openTitleMenu('Clear offline programming');
    await page.locator('.van-toast', { hasText: '清除编程数据' }).waitFor();
    // The toast is the page's word; this polls the node until it holds no scenes.
    await waitFor(async () => (await boxState(env.server)).program.count === 0, 2_000, 'the program erased');
    await page.context().close();
  });
});
