// The RDM page as a user reaches and works it on a phone, against the virtual node's responders.
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { RawLinkClient } from '../server/link-test-client';
import { buildArtRdm } from '../src/rdm/rdm-packets';
import { countTicks, openFromLauncher, phoneContext, startServer, storeGet, useServerAndBrowser, waitFor, type Page, type Server } from './harness';

/**
 * The first two tests share this server and browser, and the third starts a server of its own.
 * Each test opens a new browser context, so it begins with an empty store, while changes made at
 * the node can outlive a test. For that reason the second test reads the node's start address
 * instead of assuming one. Checks mostly come in pairs, what the page shows and what the node
 * holds, and polling bridges the delay between them.
 */
const env = useServerAndBrowser();

const RDM = '[data-page="pages/rdm/rdm"]';
const NODE: [number, number, number, number] = [127, 0, 0, 2];
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

/**
 * One device as the node itself reports it. The tests rely on the array order matching the page's
 * rows: index 0 is the first row and index 3 the fourth. `slots` counts from the device's own
 * start address, so `slots[1]` is universe slot `start + 1`.
 */
interface Responder {
  uid: string;
  label: string | null;
  personality: number;
  footprint: number;
  start: number;
  identify: number;
  slots: number[];
}

/**
 * Asks the node's monitor over HTTP, past the page, so a value seen here has really arrived and is
 * not just the page's own idea of it.
 */
async function responders(server: Server): Promise<Responder[]> {
  const response = await fetch(`${server.origin}/monitor/universe?token=${server.token}`);
  if (!response.ok) throw new Error(`monitor endpoint: ${response.status}`);
  return ((await response.json()) as { rdm: { responders: Responder[] } }).rdm.responders;
}

/** From the console's main menu through the launcher's tile to the RDM page. */
async function openRdmPage(page: Page): Promise<void> {
  // A full load drops everything the page held in memory but keeps the context's storage. The
  // first test calls this a second time for that reason.
  await page.goto(env.server.url);
  await openFromLauncher(page, 2);
  await page.locator(`${RDM} [data-test="rdm-list"]`).waitFor();
}

/** Keeps the text of every notice shown, since a later one replaces it at once. */
async function recordToasts(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened. Every load starts with an empty list.
  await context.addInitScript(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    // The observer watches `document` because the body may not exist yet when an init script runs.
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? '';
        // One notice can cause several mutations, so a text equal to the last one recorded is
        // dropped. The same notice shown twice in a row therefore counts once.
        if (text && w.toasts[w.toasts.length - 1] !== text) w.toasts.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Reads whatever rows exist at this moment without waiting, so callers poll it until the list is
 * complete.
 */
function rowTitles(page: Page): Promise<string[]> {
  return page.locator(`${RDM} [data-test="rdm-title"]`).allTextContents();
}

/** The rows once every device has been read: titles and pictures, each picture drawn. */
async function readRows(page: Page, titles: string[]): Promise<{ titles: string[]; pictures: string[] }> {
  // Comparing the whole list as JSON makes order and length count as well as the titles
  // themselves.
  await waitFor(async () => JSON.stringify(await rowTitles(page)) === JSON.stringify(titles), 15_000, `rows ${titles.join(', ')}`);
  await page.locator(`${RDM} [data-test="rdm-loading"]`).waitFor({ state: 'detached', timeout: 15_000 });
  // `complete` is also true for a picture that failed to load, so only a natural width above 0
  // proves that it was drawn.
  const pictures = await page.locator(`${RDM} [data-test="rdm-picture"] img`).evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => `${new URL(img.src).pathname} ${img.complete && img.naturalWidth > 0 ? 'drawn' : 'missing'}`),
  );
  return { titles: await rowTitles(page), pictures };
}

/** The RDM page's visible controls smaller than a finger (44 × 44 px). */
function smallTargets(page: Page): Promise<string[]> {
  // Only controls laid out at the moment of the call are measured, so it is called again with each
  // menu, view or tab open. Sizes are rounded for the message only: a width of 43.6 is reported,
  // yet prints as 44.
  return page.locator(`${RDM} :is(button, [role="slider"], [role="tab"], [data-test="rdm-open"])`).evaluateAll((elements) =>
    elements
      .map((e) => ({ e, box: e.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(({ e, box }) => `${e.getAttribute('data-test') ?? e.className} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`),
  );
}

/** A finger held on the element's centre for `ms`. */
async function touchHold(page: Page, selector: string, ms: number): Promise<void> {
  // Unlike a tap, reading the box does not scroll, so the element must already be in view for the
  // touch to land on it.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not laid out`);
  // Raw touch events go through a DevTools session, which ties this helper to Chromium. The finger
  // goes down and up in two separate events, with the page running in between.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Serial number, dash, label. The third device shows no label, so its title ends at the dash.
 */
const TITLES = ['1-Par RGB', '2-Spot 12', '3-', '4-LED Dim'];

describe('the RDM page', () => {
  it('finds the four responders from an empty store, addresses them in a row and keeps their order', async () => {
    const context = await phoneContext(env.browser);
    await recordToasts(context);
    const page = await context.newPage();
    try {
      await openRdmPage(page);
      // Looks in the recorded list because the notice may already have been replaced on screen.
      // The `undefined` fills the argument slot so that the timeout is taken as an option.
      await page.waitForFunction(() => (window as unknown as { toasts: string[] }).toasts.includes('RDM Finish'), undefined, { timeout: 10_000 });
      expect(await readRows(page, TITLES)).toEqual({
        titles: TITLES,
        pictures: ['/static/fixture/1.png drawn', '/static/fixture/2.png drawn', '/static/fixture/4.png drawn', '/static/fixture/8.png drawn'],
      });
      expect(await page.locator(`${RDM} [data-test="rdm-name"]`).allTextContents()).toEqual([
        '3 Channels UID:7ff100000001',
        '12 Channels UID:7ff100000002',
        '2 Channels UID:7ff100000003',
        '4 Channels UID:7ff289abcdef',
      ]);
      await page.screenshot({ path: `${SHOTS}/screen-rdm-list-en.png` });

      await page.locator(`${RDM} [data-test="rdm-fab"]`).tap();
      await page.locator(`${RDM} [data-test="rdm-menu-Write"]`).waitFor();
      expect(await smallTargets(page)).toEqual([]);
      await page.locator(`${RDM} [data-test="rdm-menu-Write"]`).tap();
      // Each device starts where the one before it ends: 1, then 1 + 3 = 4, 4 + 12 = 16 and 16 + 2
      // = 18, from the channel counts checked above. The callback yields the list once it matches,
      // and `waitFor` hands it on.
      const starts = await waitFor(async () => {
        const now = (await responders(env.server)).map((r) => r.start);
        return JSON.stringify(now) === '[1,4,16,18]' && now;
      }, 15_000, 'addresses 1, 4, 16, 18');
      expect(starts).toEqual([1, 4, 16, 18]);
      await waitFor(async () => JSON.stringify(await page.locator(`${RDM} [data-test="rdm-address"]`).allTextContents()) === '["Ch1","Ch4","Ch16","Ch18"]', 10_000, 'badges');
      // Each device's address is saved with its DEVICE_INFO reply after the SET.
      await waitFor(async () => JSON.stringify(((await storeGet(page, 'RDM_LIST')) as { mydmxaddr: number }[]).map((e) => e.mydmxaddr)) === '[1,4,16,18]', 10_000, 'stored addresses');

      await openRdmPage(page);
      expect((await readRows(page, TITLES)).titles).toEqual(TITLES);
      expect(await page.locator(`${RDM} [data-test="rdm-address"]`).allTextContents()).toEqual(['Ch1', 'Ch4', 'Ch16', 'Ch18']);
    } finally {
      await context.close();
    }
  });

  it('changes a personality, drives a slot and identifies from the device view', async () => {
    const context = await phoneContext(env.browser, 'zh-CN');
    const page = await context.newPage();
    try {
      await openRdmPage(page);
      await readRows(page, TITLES);
      // Taken before the edit, so the later check can show that a new personality leaves the start
      // address alone.
      const before = (await responders(env.server))[3];
      expect(before).toMatchObject({ uid: '7ff2:89abcdef', personality: 2, footprint: 4 });
      await page.screenshot({ path: `${SHOTS}/screen-rdm-list-zh.png` });

      await page.locator(`${RDM} [data-test="rdm-open"]`).nth(3).tap();
      await page.locator(`${RDM} [data-test="rdm-device"]`).waitFor();
      await page.locator(`${RDM} [data-test="rdm-personality"]`).tap();
      const picker = page.locator('[data-test="rdm-personality-picker"]');
      await picker.locator('.van-picker-column__item', { hasText: 'CH(Channel)-3' }).tap();
      await picker.locator('.van-picker__confirm').tap();
      await waitFor(async () => (await responders(env.server))[3].footprint === 5, 10_000, 'footprint 5');
      expect((await responders(env.server))[3]).toMatchObject({ personality: 3, footprint: 5, start: before.start });
      // The picker has to be gone before the screenshot and the size check, which are about the
      // device view beneath it.
      await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' });
      await page.screenshot({ path: `${SHOTS}/screen-rdm-device-zh.png` });
      expect(await smallTargets(page)).toEqual([]);

      await page.locator(`${RDM} [data-test="rdm-tab-dmx"]`).tap();
      const faders = page.locator(`${RDM} [data-test="rdm-fader"] [role="slider"]`);
      // The fader count follows the new footprint, from 4 to 5.
      await waitFor(async () => (await faders.count()) === 5, 10_000, 'five faders');
      // Wait out the personality request's pause, then count ticks to the first frame carrying the move.
      await page.waitForFunction(() => {
        const w = window as unknown as { kalviro: { stack: { entries: { path: string; controller: { transport: { cycle: { dmxPause: number } } } }[] } } };
        // While the page's entry is not found the expression is undefined, not 0, so the wait goes
        // on.
        return w.kalviro.stack.entries.find((e) => e.path === 'pages/rdm/rdm')?.controller.transport.cycle.dmxPause === 0;
      });
      await countTicks(page);
      // The second fader's slot in the universe. With a start address of 18 this is 19.
      const slot = before.start + 1;
      await page.evaluate((at) => {
        const w = window as unknown as { kalviro: { platform: { link: { testAsyncSend: (o: { Message: string }) => void } } }; ticks: number; carriedAt?: number };
        // The page's link stands in front of the socket's; the socket's own send is wrapped, past the front's checks.
        const link = w.kalviro.platform.link;
        const send = (Object.getPrototypeOf(link) as { testAsyncSend: (o: { Message: string }) => void }).testAsyncSend;
        link.testAsyncSend = function (this: unknown, options) {
          const m = options.Message;
          // In an Art-Net packet, byte 9 is the high half of the opcode, 0x50 for DMX data, and
          // the slots begin at byte 18. Slot 19 is thus read at 18 + 19 - 1 = 36. Only the first
          // frame with 255 there sets `carriedAt`.
          if (w.carriedAt === undefined && m.charCodeAt(9) === 0x50 && m.charCodeAt(18 + at - 1) === 255) w.carriedAt = w.ticks;
          send.call(this, options);
        };
      }, slot);
      await faders.nth(1).focus();
      // Home takes this slider to 255, the value awaited at the node.
      await page.keyboard.press('Home');
      await waitFor(async () => (await responders(env.server))[3].slots[1] === 255, 5000, 'slot at the node');
      // If no frame carried the move, the value is undefined and the check fails too.
      expect(await page.evaluate(() => (window as unknown as { carriedAt?: number }).carriedAt)).toBeLessThanOrEqual(2);
      await page.screenshot({ path: `${SHOTS}/screen-rdm-faders-zh.png` });
      expect(await smallTargets(page)).toEqual([]);

      await page.locator(`${RDM} [data-test="rdm-close"]`).tap();
      const picture = page.locator(`${RDM} [data-test="rdm-picture"]`).nth(3);
      await picture.tap();
      await waitFor(async () => (await responders(env.server))[3].identify === 1, 10_000, 'identify on');
      // The node's state and the page's picture change separately, so each is polled. The `_1`
      // picture stands for a device that is identifying.
      await expect.poll(() => picture.locator('img').getAttribute('src')).toBe('/static/fixture/8_1.png');
      await picture.tap();
      await waitFor(async () => (await responders(env.server))[3].identify === 0, 10_000, 'identify off');
      await expect.poll(() => picture.locator('img').getAttribute('src')).toBe('/static/fixture/8.png');

      // A label with markup in it, read by "Refresh", shows as its characters.
      const client = await RawLinkClient.open(env.server.origin, env.server.token);
      try {
        await client.bind();
        const label = '<b>Par</b>';
        // An RDM SET (0x30) of DEVICE_LABEL (0x0082), sent straight to the node for the device
        // 7ff1:00000001 in the first row. The page takes no part in it, so the new label has to
        // come from the refresh below.
        client.send(NODE, 6454, buildArtRdm({ commandClass: 0x30, pid: 0x0082, data: Array.from(label, (c) => c.charCodeAt(0)) }, { manufacturer: 0x7ff1, device: 1 }, 0));
        // The refresh must not start before the node holds the label, or it could read the old
        // one.
        await waitFor(async () => (await responders(env.server))[0].label === label, 10_000, 'label at the node');
      } finally {
        client.close();
      }
      await page.locator(`${RDM} [data-test="rdm-fab"]`).tap();
      await page.locator(`${RDM} [data-test="rdm-menu-Refresh"]`).tap();
      await waitFor(async () => (await rowTitles(page))[0] === '1-<b>Par</b>', 10_000, 'the label as text');
      expect(await page.locator(`${RDM} [data-test="rdm-list"] b`).count()).toBe(0);

      // Holding the first row: the serial dialogue, where 2 swaps it with the second device's.
      await touchHold(page, `${RDM} [data-test="rdm-open"] >> nth=0`, 700);
      const field = page.locator('[data-test="prompt-field"] input');
      await field.waitFor();
      expect(await field.getAttribute('placeholder')).toBe('1');
      await field.fill('2');
      await page.locator('.van-dialog__confirm').tap();
      // The rows stay where they are and only the serials change places: the first row now reads 2
      // and the second 1.
      await expect.poll(() => rowTitles(page)).toEqual(['2-<b>Par</b>', '1-Spot 12', '3-', '4-LED Dim']);
      // The hold must not count as a tap as well, which would have opened the device view.
      expect(await page.locator(`${RDM} [data-test="rdm-device"]`).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('draws a table of 200 devices whole and in order, and a row far down takes a tap', async () => {
    // The table size is a start option, so this test needs its own server. `openRdmPage` always
    // loads the shared one, hence the separate steps below.
    const server = await startServer(['--rdm-devices', '200']);
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    try {
      await page.goto(server.url);
      await openFromLauncher(page, 2);
      await waitFor(async () => (await rowTitles(page)).length === 200, 15_000, '200 rows');
      // The number before the dash must run from 1 to 200 without a gap, a repeat or a swap.
      expect((await rowTitles(page)).map((title) => Number(title.split('-')[0]))).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
      expect(await page.locator(`${RDM} [data-test="rdm-count"]`).textContent()).toBe('200');
      // Index 179 is the 180th row, far below the first screen; the tap scrolls it into view.
      const badge = page.locator(`${RDM} [data-test="rdm-address"]`).nth(179);
      await badge.tap();
      await page.locator('[data-picker="digitKeyboard"]').waitFor();
      expect(await badge.boundingBox()).toMatchObject({ height: 44 });
    } finally {
      await context.close();
      await server.stop();
    }
  });
});
