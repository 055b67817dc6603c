/**
 * The RGB page at phone size by touch, reached from the console's menu through the
 * launcher's RGB tile: 8 pixels on universe 3 in "2刷色", checked on
 * the virtual node, in the node monitor's pixel view and against the page's own
 * preview; the back arrow leaves for the function launcher.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCHER, nodeState, openFromLauncher, phoneContext, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();
const RGB = '[data-page="pages/rgb/rgb"]';
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';

/** The strip as letters, R red and . dark, ? anything else. */
function letters(slots: number[], count: number): string {
  return Array.from({ length: count }, (_, p) => {
    const rgb = slots.slice(3 * p, 3 * p + 3).join();
    return rgb === '255,0,0' ? 'R' : rgb === '0,0,0' ? '.' : '?';
  }).join('');
}

/** A forward wipe at one moment: red from the start, or dark from the start over red. */
const WIPE = /^(R*\.*|\.*R*)$/;

/** The preview's cells as slots, read from the canvas at each cell's centre. */
function previewSlots(page: Page, count: number): Promise<number[]> {
  return page.evaluate((n) => {
    const canvas = document.querySelector('[data-test="rgb-preview"]') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const cell = 18;
    const perRow = Math.floor(canvas.width / cell);
    return Array.from({ length: n }, (_, p) => {
      const d = context.getImageData((p % perRow) * cell + cell / 2, Math.floor(p / perRow) * cell + cell / 2, 1, 1).data;
      return [d[0], d[1], d[2]];
    }).flat();
  }, count);
}

describe('RGB page', () => {
  it('runs "2刷色" on 8 pixels of universe 3 at the node as in its preview, and goes back to the launcher', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.server.url);
    await page.locator('.van-toast', { hasText: 'WIFI Connected' }).waitFor({ timeout: 10_000 });
    await openFromLauncher(page, 3);
    const rgb = page.locator(RGB);
    await rgb.waitFor();

    await rgb.locator('[data-test="rgb-count"] input').fill('8');
    await rgb.locator('[data-test="rgb-universe"] input').fill('3');
    await rgb.locator('[data-test="rgb-universe"] input').press('Enter');
    await rgb.locator('[data-test="rgb-tile-1"]').tap();
    await page.locator('.van-toast', { hasText: '2刷色' }).waitFor();

    const seen = new Set<string>();
    await waitFor(async () => {
      const { universe } = await nodeState(env.server, 3);
      const strip = letters(universe, 8);
      seen.add(strip);
      expect(universe.slice(24).every((v) => v === 0), 'slots past the strip').toBe(true);
      return seen.has('RRRRRRRR') && seen.size >= 4;
    }, 10_000, 'the wipe at the node');
    expect([...seen].filter((strip) => !WIPE.test(strip))).toEqual([]);

    const preview = letters(await previewSlots(page, 8), 8);
    expect(preview).toMatch(WIPE);
    expect(preview).not.toBe('........');
    await page.screenshot({ path: `${SHOTS}/rgb-page.png` });

    const monitor = await context.newPage();
    await monitor.goto(`${env.server.origin}/monitor?token=${env.server.token}`);
    await monitor.locator('#universe option[value="3"]').waitFor({ state: 'attached' });
    await monitor.locator('#universe').selectOption('3');
    await monitor.locator('#pixels').check();
    await monitor.waitForFunction(() =>
      Array.from(document.querySelectorAll('.pixel')).slice(0, 8).some((cell) => (cell as HTMLElement).style.background === 'rgb(255, 0, 0)'),
    );
    expect(await monitor.locator('.pixel').nth(8).evaluate((cell) => (cell as HTMLElement).style.background)).toBe('rgb(0, 0, 0)');
    await monitor.screenshot({ path: `${SHOTS}/monitor-pixels.png` });
    await monitor.close();

    await rgb.locator('.van-nav-bar__left').tap();
    await page.locator(LAUNCHER).waitFor();
    expect(await page.locator(RGB).count()).toBe(0);
    await context.close();
  });
});
