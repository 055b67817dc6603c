/**
 * The hall lighting page at phone size by touch: a dragged light stays after a
 * reload; a light set on the pad keeps its place over a tab change.
 */
import { describe, expect, it } from 'vitest';
import { box, phoneContext, storeGet, touchDrag, touchTap, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();
const HALL = '[data-page="pages/lighting/lighting"]';
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

async function openHall(page: Page): Promise<void> {
  await page.locator('[data-page="pages/index/index"]').waitFor();
  await page.evaluate(() => (window as unknown as { kalviro: { platform: { nav: { restartAt(p: string): void } } } }).kalviro.platform.nav.restartAt('pages/Gofunction/Gofunction'));
  await page.tap('[data-test="launcher-tile-5"]');
  await page.locator(`${HALL} [data-test="hall-light-0"]`).waitFor();
}

const centre = (b: { x: number; y: number; width: number; height: number }): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

describe('the hall lighting page', () => {
  it('keeps a dragged light over a reload and a pad setting over a tab change', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const touch = await context.newCDPSession(page);
    try {
      await page.goto(env.server.url);
      await openHall(page);
      await page.screenshot({ path: `${SHOTS}/hall.png` });

      const start = centre(await box(page, `${HALL} [data-test="hall-light-0"]`));
      await touchDrag(touch, [start, [start[0] + 20, start[1] + 20], [200, 400], [200, 420]]);
      const moved = await box(page, `${HALL} [data-test="hall-light-0"]`);
      expect(centre(moved).map(Math.round)).toEqual([200, 420]);
      await waitFor(async () => ((await storeGet(page, 'DMX_LIST_0')) as { xx: number }[] | undefined)?.[0]?.xx === Math.trunc(moved.x), 3_000, 'the light stored');

      await page.reload();
      await openHall(page);
      expect(centre(await box(page, `${HALL} [data-test="hall-light-0"]`)).map(Math.round)).toEqual([200, 420]);

      await touchTap(touch, centre(await box(page, `${HALL} [data-test="hall-light-3"]`)));
      const pad = await box(page, `${HALL} [data-test="hall-pad"]`);
      await touchDrag(touch, [[pad.x + pad.width / 2, pad.y + pad.height / 2], [pad.x + 1, pad.y + 1], [pad.x - 30, pad.y - 30]]);
      await page.locator(`${HALL} [data-test="hall-caption"]`, { hasText: '灯具4- X:0 Y:255' }).waitFor();
      await page.screenshot({ path: `${SHOTS}/hall-pad.png` });
      await page.tap(`${HALL} [data-test="hall-back"]`);
      await touchTap(touch, centre(await box(page, `${HALL} [data-test="hall-tab-1"]`)));
      await waitFor(async () => (await storeGet(page, 'DMX_TAB')) === 1, 3_000, 'tab 2 current');
      await touchTap(touch, centre(await box(page, `${HALL} [data-test="hall-tab-0"]`)));
      await touchTap(touch, centre(await box(page, `${HALL} [data-test="hall-light-3"]`)));
      await page.locator(`${HALL} [data-test="hall-caption"]`, { hasText: '灯具4- X:0 Y:255' }).waitFor();
    } finally {
      await context.close();
    }
  }, 60_000);
});
