/**
 * The function launcher on a phone by touch: reached from the console's menu, each
 * tile opens its page and the way back leads to the launcher again (or, for the
 * first tile and the box configuration, to the console); the dimmed tiles do nothing.
 */
import { describe, expect, it } from 'vitest';
import { box, CONSOLE, openConsole, useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();
const LAUNCHER = '[data-page="pages/Gofunction/Gofunction"]';
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

async function toLauncher(page: Page): Promise<void> {
  if (await page.locator(LAUNCHER).isVisible()) return;
  await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: /Function|功能/ }).tap();
  await page.locator(`${LAUNCHER} [data-test="launcher-tile-1"]`).waitFor();
}

/** Tile, what the opened page shows, and where its back arrow (or the page itself) leads. */
const TILES: [number, string, string][] = [
  [1, '[data-page="pages/about/about"], [data-page="pages/index/index"]', CONSOLE],
  [2, '[data-page="pages/rdm/rdm"] [data-test="rdm-list"]', LAUNCHER],
  [3, '[data-page="pages/rgb/rgb"] [data-test="rgb-preview"]', LAUNCHER],
  [5, '[data-page="pages/lighting/lighting"] .van-nav-bar', LAUNCHER],
  [6, '[data-page="pages/ostrela/ostrela"] .van-nav-bar', LAUNCHER],
  [8, '[data-page="pages/configuration/configuration"] [data-test="hotspot-name"]', CONSOLE],
];

describe('the function launcher', () => {
  it('opens each page from its tile and comes back; the dimmed tiles stay put', async () => {
    const { page } = await openConsole(env);
    try {
      await toLauncher(page);
      await page.screenshot({ path: `${SHOTS}/launcher.png` });
      for (let tile = 1; tile <= 8; tile++) {
        const { width, height } = await box(page, `${LAUNCHER} [data-test="launcher-tile-${tile}"]`);
        expect(Math.min(width, height), `tile ${tile} size`).toBeGreaterThanOrEqual(44);
      }
      const banner = await box(page, `${LAUNCHER} [data-test="launcher-banner"]`);
      const screen = page.viewportSize()?.height ?? 0;
      expect(banner.height / screen).toBeCloseTo(0.13, 2);

      for (const tile of [4, 7]) {
        // Marked disabled for assistive technology, the tile still takes a finger.
        await page.locator(`${LAUNCHER} [data-test="launcher-tile-${tile}"]`).tap({ force: true });
        await page.waitForTimeout(300);
        expect(await page.locator('[data-page]:visible').evaluateAll((all) => all.map((e) => e.getAttribute('data-page')))).toEqual(['pages/Gofunction/Gofunction']);
      }

      for (const [tile, shown, back] of TILES) {
        await toLauncher(page);
        await page.locator(`${LAUNCHER} [data-test="launcher-tile-${tile}"]`).tap();
        await page.locator(shown).first().waitFor();
        if (tile !== 1) await page.locator('[data-page]:visible .van-nav-bar__left').last().tap();
        await page.locator(back === CONSOLE ? `${CONSOLE} [data-test="fader-strip"]` : `${LAUNCHER} [data-test="launcher-tile-${tile}"]`).waitFor();
        expect(await page.locator('[data-page]:visible').count(), `after tile ${tile}`).toBe(1);
      }
    } finally {
      await page.context().close();
    }
  }, 90_000);
});
