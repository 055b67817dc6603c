/**
 * My Fixtures, the function editor and the fixture library at phone size, upright
 * (390 × 844) and on its side (844 × 390), in English and Chinese: every button,
 * tab and element with role button inside the page is at least 44 × 44 CSS pixels
 * and lies within the window without scrolling the page, or within a list of the
 * page that scrolls to it. Screenshots of
 * each are left in KALVIRO_SHOTS (/tmp unless given).
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';
const TARGETS = 'button, [role="button"], [role="tab"]';
const SIZES = [
  ['upright', { width: 390, height: 844 }],
  ['on its side', { width: 844, height: 390 }],
] as const;
const PAGES = [
  ['myfixture', 'pages/myfixture/myfixture', '[data-test="my-fixture-trash"]'],
  ['channel', 'pages/channel/channel', '[data-test="function-add"]'],
  ['library', 'pages/library/library', '[data-tile="1-generic/rgb-fader.json"]'],
] as const;
const MY_FIXTURE = {
  value: 0, label: 'Wash',
  myfixturelist: ['R1', 'G1', 'B1', 'Ch4'].map((text, i) => ({ index: i, text, type: i < 3 ? 'RGB' : 'NULL', typeaddr: i < 3 ? i : 0, activeColor: ['#ff0000', '#00ff00', '#0000ff', '#a800ff'][i] })),
};

interface Target {
  what: string;
  width: number;
  height: number;
  inWindow: boolean;
}

function targets(page: Page, root: string): Promise<Target[]> {
  return page.evaluate(
    ({ root, selector }) =>
      [...document.querySelectorAll<HTMLElement>(`${root} ${selector}`)]
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => {
          const box = element.getBoundingClientRect();
          const name = element.getAttributeNames().find((n) => n.startsWith('data-') && !n.startsWith('data-v-'));
          // Inside a scrolling list or tab row, a target out of sight is reached by scrolling; the page itself should not need it.
          const scrolls = (e: HTMLElement | null): boolean => !!e && !e.classList.contains('page-frame') && (e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1 ? ['auto', 'scroll'].some((v) => [getComputedStyle(e).overflowY, getComputedStyle(e).overflowX].includes(v)) || scrolls(e.parentElement) : scrolls(e.parentElement));
          const inWindow = scrolls(element.parentElement) || (box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5);
          return { what: `${element.tagName.toLowerCase()}${name ? `[${name}=${element.getAttribute(name)}]` : `.${element.className}`}`, width: Math.round(box.width), height: Math.round(box.height), inWindow };
        }),
    { root, selector: TARGETS },
  );
}

describe.each(['en-US', 'zh-CN'])('the patch pages in %s', (locale) => {
  it.each(SIZES)('have finger-sized targets in reach %s', async (sizeName, viewport) => {
    const context = await env.browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale });
    const page = await context.newPage();
    try {
      await page.goto(env.server.url);
      await page.locator('[data-page="pages/index/index"] .van-nav-bar__title').filter({ hasText: /\S/ }).waitFor();
      await page.evaluate(async (entry) => {
        const { store } = (window as unknown as { kalviro: { platform: { store: { set(k: string, v: unknown): Promise<void> } } } }).kalviro.platform;
        await store.set('MyFixtureNamesave0', [entry]);
      }, MY_FIXTURE);
      for (const [name, path, shown] of PAGES) {
        await page.evaluate((p) => (window as unknown as { kalviro: { platform: { nav: { open(p: string): void } } } }).kalviro.platform.nav.open(p), path);
        const root = `[data-page="${path}"]`;
        await page.locator(`${root} ${shown}`).waitFor();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${SHOTS}/patch-${name}-${locale}-${viewport.width}x${viewport.height}.png` });
        const found = await targets(page, root);
        expect(found.length, name).toBeGreaterThan(2);
        expect(found.filter((t) => t.width < 44 || t.height < 44), `${name} ${sizeName}`).toEqual([]);
        expect(found.filter((t) => !t.inWindow), `${name} ${sizeName}`).toEqual([]);
      }
    } finally {
      await context.close();
    }
  }, 60_000);
});
