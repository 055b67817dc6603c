/**
 * The browser's back (a phone's back gesture) on the page stack: it unloads the page
 * on top and shows the one below, and at the entry page it leaves the application.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext, useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();
const CONSOLE = '[data-page="pages/index/index"]';
const LIBRARY = '[data-page="pages/library/library"]';

function openOnTop(page: Page, path: string): Promise<void> {
  // Goes through the application's own navigation inside the running page. Loading an address with
  // goto would start the application anew instead of adding to its stack.
  return page.evaluate((p) => (window as unknown as { kalviro: { platform: { nav: { open(path: string): void } } } }).kalviro.platform.nav.open(p), path);
}

const stackPaths = (page: Page) => page.evaluate(() => (window as unknown as { kalviro: { stack: { entries: { path: string }[] } } }).kalviro.stack.entries.map((e) => e.path));

describe('the browser back on the page stack', () => {
  it('unloads the page on top, then leaves from the entry page', async () => {
    const context = await phoneContext(env.browser);
    try {
      const page = await context.newPage();
      // Puts an entry into the browser history ahead of the console, so that the last goBack has
      // somewhere to leave to.
      await page.goto(`${env.server.origin}/monitor?token=${env.server.token}`);
      await page.goto(env.server.url);
      await page.locator(CONSOLE).waitFor();
      await openOnTop(page, 'pages/library/library');
      await page.locator(LIBRARY).waitFor();
      expect(await page.locator(CONSOLE).isVisible()).toBe(false);

      await page.goBack();
      // Waits for detached rather than hidden: going back has to remove the page from the DOM,
      // whereas the console below was just invisible in the meantime.
      await page.locator(LIBRARY).waitFor({ state: 'detached' });
      expect(await stackPaths(page)).toEqual(['pages/index/index']);
      expect(await page.locator(CONSOLE).isVisible()).toBe(true);
      expect(page.url()).toBe(env.server.url);

      // The stack is down to its entry page, so this step leaves the application for the monitor
      // loaded first.
      await page.goBack();
      await page.waitForURL(/\/monitor/);
    } finally {
      await context.close();
    }
  });
});
