/**
 * The OSTRELA page on a phone by touch, against the virtual node: reached from the launcher,
 * its faders drive the node's box universe through the link server, the master scales it,
 * played scenes fade it, and going back stops the frames. Screenshots in both languages
 * and orientations go to KALVIRO_SHOTS (default /tmp).
 */
import { describe, expect, it } from 'vitest';
import { box, storeGet, touchEnd, touchMove, touchStart, useServerAndBrowser } from './harness';
import { boxState, faderSpot, LAUNCHER, openOstrela as open, OSTRELA, storedScene, storedShow } from './ostrela-open';

const env = useServerAndBrowser();
const openOstrela = (locale: string, store?: Record<string, unknown>) => open(env, locale, store);
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

/**
 * Polls the node as fast as the loopback answers until `ok` holds; returns the box frames
 * the node took from `since` until then. Bounded: at most 400 polls.
 */
async function framesUntil(since: number, ok: (universe: number[]) => boolean, what: string): Promise<number> {
  // With a 5 ms pause per miss, 400 polls last at least 2 s before giving up. The result is a
  // difference of frame counters, so it can include frames that arrived between two polls but
  // never misses one.
  for (let poll = 0; poll < 400; poll++) {
    const state = await boxState(env.server);
    if (ok(state.universe)) return state.frames - since;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`the node never showed ${what}`);
}

describe('the OSTRELA page', () => {
  it('drives slots 2 and 34 from fader 2 with groups 1 and 3 within two ticks, scaled by the master; back stops the frames', async () => {
    const { page, touch } = await openOstrela('en-US');
    try {
      // Group 1 is not tapped because it is already selected. Groups are 16 slots apart here:
      // fader 2 is slot 2 in group 1 and slot 34 in group 3. Slot 18, index 17, would be group 2
      // and must stay at 0.
      await page.locator(`${OSTRELA} [data-test="ostrela-group-3"]`).tap();
      await touchStart(touch, await faderSpot(page, 2, 0.1));
      for (const share of [0.4, 0.8]) await touchMove(touch, await faderSpot(page, 2, share));
      // Slightly above the track's top, so the value has to be held at full instead of depending
      // on hitting the last pixel.
      const top = await faderSpot(page, 2, 1.05);
      await touchMove(touch, top);
      // Waits until the page's own frame holds 255 in slot 2. Counting from here measures the way
      // from the page to the node and leaves out the time the drag took.
      await page.waitForFunction(() => (window as unknown as { kalviro: { stack: { top: { controller: { WorkFrame: Uint8Array } } } } }).kalviro.stack.top.controller.WorkFrame[1] === 255, undefined, { polling: 5 });
      let since = (await boxState(env.server)).frames;
      expect(await framesUntil(since, (u) => u[1] === 255 && u[33] === 255 && u[17] === 0, 'slots 2 and 34 at 255')).toBeLessThanOrEqual(2);
      await touchEnd(touch);
      // Pushes pending store writes out first; otherwise the read below could see the scene as it
      // was before the drag.
      await page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { flush(): Promise<void> } } } }).kalviro.platform.store.flush());
      const saved = (await storeGet(page, 'SenseGet_SAVE0')) as { mydmxlist: { value: number }[] }[];
      expect([saved[0].mydmxlist[1].value, saved[0].mydmxlist[33].value, saved[0].mydmxlist[17].value, saved.length]).toEqual([255, 255, 0, 2]);
      await page.screenshot({ path: `${SHOTS}/ostrela-portrait-en.png` });

      // Clicked from here on: after the CDP session's touch sequence, Playwright's own touches do not always reach the page.
      await page.locator(`${OSTRELA} [data-test="ostrela-settings"]`).click();
      const master = page.locator('[data-test="ostrela-master"]');
      await master.waitFor();
      // The drawer slides in: measure the bar once it stands still.
      let bar = await box(page, '[data-test="ostrela-master"]');
      // Two equal x readings 50 ms apart count as standing still, with at most 50 looks. A click
      // aimed at a bar still in motion would land on another value.
      for (let look = 0; look < 50; look++) {
        await page.waitForTimeout(50);
        const again = await box(page, '[data-test="ostrela-master"]');
        if (again.x === bar.x) break;
        bar = again;
      }
      // Taken before the click, so the frame that carries the new master falls after it and the
      // count below must exceed zero.
      since = (await boxState(env.server)).frames;
      await page.mouse.click(bar.x + (bar.width * 128) / 255, bar.y + bar.height / 2);
      const shown = Number(await master.locator('[role="slider"]').getAttribute('aria-valuenow'));
      // Pixel rounding may shift the value by a few steps. From here on the node is compared with
      // the value the bar shows, not with 128: the slots stand at 255, so after scaling they equal
      // the master itself.
      expect(Math.abs(shown - 128)).toBeLessThanOrEqual(3);
      expect(await framesUntil(since, (u) => u[1] === shown && u[33] === shown, `slots 2 and 34 at master ${shown}`)).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/ostrela-drawer-en.png` });
      await page.locator('[data-test="ostrela-drawer-close"]').click();

      await page.locator(`${OSTRELA} .van-nav-bar__left`).click();
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-6"]`).waitFor();
      // Lets frames already on their way arrive before the counter is read. The following 400 ms
      // would hold about ten ticks of 40 ms if the page were still sending.
      await page.waitForTimeout(200);
      const stopped = (await boxState(env.server)).frames;
      await page.waitForTimeout(400);
      expect((await boxState(env.server)).frames).toBe(stopped);
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it('fades slot 1 at the node between two played scenes', async () => {
    const { page } = await openOstrela('zh-CN', storedShow([storedScene('暗', () => 0), storedScene('亮', (i) => (i === 0 ? 255 : 0))]));
    try {
      await page.locator(`${OSTRELA} [data-test="ostrela-play"]`).tap();
      // One scene change is 28 ticks (1.12 s); watch a little over two (bounded polls).
      const seen: number[] = [];
      for (let poll = 0; poll < 600 && seen.length < 2_000; poll++) {
        seen.push((await boxState(env.server)).universe[0]);
        // Stops once 255 has been seen and the newest sample lies strictly between the ends. For
        // example, 0, 90, 255, 255, 180 ends at 180, which has caught both the rise and the fall.
        if (seen.includes(255) && seen.at(-1)! < 255 && seen.at(-1)! > 0) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      const top = seen.indexOf(255);
      expect(seen.slice(0, top).some((v) => v > 0 && v < 255), 'a rising value on the way up').toBe(true);
      // Also rejects -1, which indexOf gives if 255 was never sampled, as well as 0, which would
      // mean that no rise was observed.
      expect(top).toBeGreaterThan(0);
      expect(seen.slice(top).some((v) => v > 0 && v < 255), 'a falling value on the way back').toBe(true);
      await page.screenshot({ path: `${SHOTS}/ostrela-playing-zh.png` });
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it.each([
    ['zh-CN', 'zh'],
    ['en-US', 'en'],
  ])('keeps every control at 44 px or more in both orientations (%s), screenshots', async (locale, tag) => {
    const { page } = await openOstrela(locale);
    try {
      for (const [name, width, height] of [['portrait', 390, 844], ['landscape', 844, 390]] as const) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(200);
        // Collects a description of each undersized control instead of a count, so a failing run
        // names the element and its measured size.
        const small = await page.locator(`${OSTRELA} button, ${OSTRELA} [role="slider"]`).evaluateAll((all) =>
          all.flatMap((e) => {
            const r = e.getBoundingClientRect();
            // Controls without width or wholly outside the viewport are not judged. For the rest
            // the shorter side decides: 60×40 is reported, 44×44 passes.
            const shown = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            return shown && Math.min(r.width, r.height) < 44 ? [`${e.getAttribute('data-test') ?? e.className} ${r.width}×${r.height}`] : [];
          }),
        );
        expect(small, `${name}: controls under 44 px`).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/ostrela-${name}-${tag}.png` });
      }
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it('keeps a small JPEG copy of a picture picked by a long press in the gallery', async () => {
    const { page, touch } = await openOstrela('zh-CN', storedShow([storedScene('暗', () => 0), storedScene('亮', () => 9)]));
    try {
      // A 600 × 300 picture, drawn by the page itself.
      const png = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 600;
        canvas.height = 300;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#e74a00';
        context.fillRect(0, 0, 600, 300);
        // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so the
        // second piece is the whole picture.
        return canvas.toDataURL('image/png').split(',')[1];
      });
      await page.locator(`${OSTRELA} [data-test="ostrela-scene-gallery"]`).tap();
      const tile = await box(page, `${OSTRELA} [data-test="ostrela-tile-1"]`);
      // Listening starts before the press, so the chooser is caught whether it opens during the
      // hold or on release.
      const chooser = page.waitForEvent('filechooser');
      await touchStart(touch, [tile.x + tile.width / 2, tile.y + tile.height / 2]);
      await page.waitForTimeout(700); // past the long press
      await touchEnd(touch);
      await (await chooser).setFiles({ name: 'stage.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
      const picture = page.locator(`${OSTRELA} [data-test="ostrela-tile-1"] img`);
      await picture.waitFor();
      const shown = await picture.evaluate(async (img: HTMLImageElement) => {
        // The natural sizes are reliable only after the image has been decoded.
        await img.decode();
        return { src: img.src.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight };
      });
      // 600 × 300 comes back as 240 × 120, scaled by 0.4 with the 2:1 shape kept. The 23
      // characters compared are exactly the JPEG data URL header, which shows that the PNG was
      // re-encoded.
      expect(shown).toEqual({ src: 'data:image/jpeg;base64,', width: 240, height: 120 });
      await page.evaluate(() => (window as unknown as { kalviro: { platform: { store: { flush(): Promise<void> } } } }).kalviro.platform.store.flush());
      const saved = (await storeGet(page, 'SenseGet_SAVE0')) as { src: string }[];
      // The picture belongs to the pressed tile's scene, index 1; its neighbour's src must remain
      // untouched.
      expect([saved[0].src, saved[1].src.slice(0, 23)]).toEqual(['', 'data:image/jpeg;base64,']);
      await page.screenshot({ path: `${SHOTS}/ostrela-gallery-zh.png` });
      // A short tap on a tile selects it, in contrast to the long press above, which opens the
      // file chooser.
      await page.locator(`${OSTRELA} [data-test="ostrela-tile-0"]`).tap();
      expect(await page.locator(`${OSTRELA} [data-test="ostrela-tile-0"]`).getAttribute('class')).toContain('highlight');
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it('draws only the group rows in view at 512 groups, and leaves sideways pans to the strip', async () => {
    const { page } = await openOstrela('en-US', { ChannelLength_SAVE: 1 });
    try {
      const column = page.locator(`${OSTRELA} [data-test="ostrela-groups"]`);
      const drawn = () => column.locator('button').count();
      const first = await drawn();
      // At 44 px a row this scrolls past 400 rows, so group 420 gets drawn and group 1 drops out.
      await column.evaluate((e) => (e.scrollTop = 400 * 44));
      await page.locator(`${OSTRELA} [data-test="ostrela-group-420"]`).waitFor();
      // A count of 0 means the button for group 1 is gone from the DOM, not merely scrolled away.
      // Both readings stay under 40 buttons for 512 groups.
      expect([first < 40, (await drawn()) < 40, await page.locator(`${OSTRELA} [data-test="ostrela-group-1"]`).count()]).toEqual([true, true, 0]);
      await page.locator(`${OSTRELA} [data-test="ostrela-group-menu"]`).tap();
      // Clears the groups selected so far, leaving 420 as the single selection that the fader's
      // label then names.
      await page.getByRole('menuitem', { name: 'Deselect groups' }).tap();
      await page.locator(`${OSTRELA} [data-test="ostrela-group-420"]`).tap();
      expect(await page.locator(`${OSTRELA} [data-test="ostrela-fader-1"] button`).innerText()).toBe('420-0%');
      const pans = await page.locator(`${OSTRELA} [data-test="ostrela-faders"] [role="slider"]`).evaluateAll((all) => all.map((e) => getComputedStyle(e).touchAction));
      // With pan-x the browser handles sideways pans itself, so the strip can scroll, while
      // vertical movement is left to the fader.
      expect([pans.length, new Set(pans)]).toEqual([1, new Set(['pan-x'])]);
    } finally {
      await page.context().close();
    }
  }, 60_000);
});
