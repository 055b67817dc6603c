/**
 * Pages whose views load on demand, on a slow and on a failing load: the opened page
 * shows its frame and a loading state at once (never a blank page or the page below),
 * and a view whose chunk cannot be fetched (a link server restarted with a newer build)
 * shows an error with a retry that loads it once it can be fetched again, and its back
 * arrow still leads back. When the server serves another build by then, the error offers
 * a reload instead, which writes the store before the document loads again.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE, openConsole, storeGet, useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();
const LAUNCHER = '[data-page="pages/Gofunction/Gofunction"]';
const LAUNCHER_CHUNK = /\/assets\/GofunctionPage-[^/]*\.js$/;
const RDM = '[data-page="pages/rdm/rdm"]';
const RDM_CHUNK = /\/assets\/RdmPage-[^/]*\.js$/;
/** The RDM page's controller, which loads on demand as its view does. */
const RDM_CONTROLLER_CHUNK = /\/assets\/rdm-page-[^/]*\.js$/;

async function openLauncher(page: Page): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: /Function|功能/ }).tap();
}

async function visiblePages(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-page]:visible').evaluateAll((all) => all.map((e) => e.getAttribute('data-page')));
}

describe('a page view loaded on demand', () => {
  it('shows the page with a loading state while its chunk is on the way, then the page', async () => {
    const { page } = await openConsole(env);
    try {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(LAUNCHER_CHUNK, async (route) => {
        await held;
        await route.continue();
      });
      await openLauncher(page);
      const loading = page.locator(`${LAUNCHER} [data-test="view-loading"]`);
      await loading.waitFor();
      await expect.poll(() => loading.textContent()).toContain('Loading');
      expect(await visiblePages(page)).toEqual(['pages/Gofunction/Gofunction']);
      expect(await page.locator(`${LAUNCHER} .van-nav-bar`).isVisible()).toBe(true);
      release();
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-1"]`).waitFor();
      expect(await loading.count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('shows an error with a retry when its chunk cannot be fetched, and the page once it can', async () => {
    const { page } = await openConsole(env, { locale: 'zh-CN' });
    try {
      let refused = 0;
      await page.route(LAUNCHER_CHUNK, (route) => {
        refused++;
        return route.fulfill({ status: 404, body: 'not found' });
      });
      await openLauncher(page);
      const failed = page.locator(`${LAUNCHER} [data-test="view-failed"]`);
      await failed.waitFor();
      expect(refused).toBeGreaterThan(0);
      expect(await failed.locator('.text').textContent()).toBe('页面加载失败');
      expect(await visiblePages(page)).toEqual(['pages/Gofunction/Gofunction']);
      // Still failing: the retry shows the error again.
      await failed.getByRole('button', { name: '重试' }).tap();
      await expect.poll(() => refused).toBeGreaterThan(1);
      await failed.waitFor();
      await page.unroute(LAUNCHER_CHUNK);
      await failed.getByRole('button', { name: '重试' }).tap();
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-1"]`).waitFor();
      expect(await failed.count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('offers a reload when the server serves a newer build, and keeps what was written just before', async () => {
    const { page } = await openConsole(env);
    try {
      await page.route(LAUNCHER_CHUNK, (route) => route.fulfill({ status: 404, body: 'not found' }));
      // The page as a server restarted with a newer build serves it: another entry script.
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          if (route.request().isNavigationRequest()) return route.continue();
          const served = await route.fetch();
          return route.fulfill({ response: served, body: (await served.text()).replace(/main-[^"/]+\.js/, 'main-newer.js') });
        },
      );
      await openLauncher(page);
      const outdated = page.locator(`${LAUNCHER} [data-test="view-outdated"]`);
      await outdated.waitFor();
      expect(await outdated.locator('.text').textContent()).toContain('newer version');
      await page.evaluate(() => {
        const w = window as unknown as { kalviro: { platform: { store: { set(key: string, value: unknown): Promise<void> } } }; beforeReload?: boolean };
        w.beforeReload = true;
        void w.kalviro.platform.store.set('reloadProbe', 'written just before');
      });
      await outdated.getByRole('button', { name: 'Reload' }).tap();
      await page.waitForFunction(() => (window as unknown as { beforeReload?: boolean }).beforeReload === undefined);
      await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
      expect(await storeGet(page, 'reloadProbe')).toBe('written just before');
    } finally {
      await page.context().close();
    }
  });

  it('shows an error with a retry when the page controller cannot be fetched, and the working page once it can', async () => {
    const { page } = await openConsole(env);
    try {
      await openLauncher(page);
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-2"]`).waitFor();
      await page.route(RDM_CONTROLLER_CHUNK, (route) => route.abort());
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-2"]`).tap();
      const failed = page.locator(`${RDM} [data-test="view-failed"]`);
      await failed.waitFor();
      expect(await visiblePages(page)).toEqual(['pages/rdm/rdm']);
      await page.unroute(RDM_CONTROLLER_CHUNK);
      await failed.getByRole('button', { name: 'Retry' }).tap();
      await page.locator(`${RDM} .van-nav-bar__title`).filter({ hasText: 'VELMIRA' }).waitFor();
      expect(await failed.count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });

  it('goes back from a page on top whose view could not be loaded', async () => {
    const { page } = await openConsole(env);
    try {
      await openLauncher(page);
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-2"]`).waitFor();
      await page.route(RDM_CHUNK, (route) => route.abort());
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-2"]`).tap();
      await page.locator(`${RDM} [data-test="view-failed"]`).waitFor();
      expect(await visiblePages(page)).toEqual(['pages/rdm/rdm']);
      await page.locator(`${RDM} .van-nav-bar__left`).tap();
      await page.locator(`${LAUNCHER} [data-test="launcher-tile-2"]`).waitFor();
      expect(await visiblePages(page)).toEqual(['pages/Gofunction/Gofunction']);
    } finally {
      await page.context().close();
    }
  });
});
