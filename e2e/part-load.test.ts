/**
 * Parts of the console whose code loads on demand (another view, the pickers, the
 * dialogs) when their chunk cannot be fetched: the screen stays as it was before the
 * ask (a dialog answers as cancelled), a notice from the language packs says so, and the
 * next ask loads the part once its chunk can be fetched again. The chunk is refused from the start, so the idle
 * fetch fails too.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE, openConsole, useServerAndBrowser, type Page } from './harness';

const env = useServerAndBrowser();

interface Part {
  name: string;
  chunk: RegExp;
  ask: (page: Page) => Promise<void>;
  /** Shown once the part loaded. */
  shown: string;
  /** What the page's own asker got when the part could not load, if it waits for an answer. */
  answer?: (page: Page) => Promise<unknown>;
}

type Answered = { kalviro: { platform: { ui: { actionSheet(items: string[]): Promise<number | null> } } }; answered?: number | null };

const PARTS: Part[] = [
  {
    name: 'the program view',
    chunk: /\/assets\/ProgramView-[^/]*\.js$/,
    ask: (page) => page.locator(`${CONSOLE} [data-test="to-program"]`).tap(),
    shown: `${CONSOLE} [data-test="to-console"]`,
  },
  {
    name: 'the colour pop-up',
    chunk: /\/assets\/EditingPickers-[^/]*\.js$/,
    ask: (page) => page.locator(`${CONSOLE} [data-slot="0"] [data-test="type-icon"]`).click(),
    shown: '[data-test="colour-popup"] [data-touch-area="disc"]',
  },
  {
    name: 'the dialogs',
    chunk: /\/assets\/UiDialogs-[^/]*\.js$/,
    ask: (page) =>
      page.evaluate(() => {
        const w = window as unknown as Answered;
        void w.kalviro.platform.ui.actionSheet(['First choice', 'Second choice']).then((choice) => (w.answered = choice));
      }),
    shown: '.van-action-sheet__item:has-text("First choice")',
    // Answered as cancelled, so whoever asked goes on.
    answer: (page) => page.evaluate(() => (window as unknown as Answered).answered),
  },
];

describe('a part of the console loaded on demand', () => {
  it.each([
    ['en-US', 'WIFI Connected', 'This could not be loaded. Check the connection and try again.'],
    ['zh-CN', 'WIFI 连接成功', '加载失败，请检查连接后重试'],
  ])('tells (%s) when it cannot load, keeps the screen, and loads on the next ask', async (locale, connected, notice) => {
    for (const part of PARTS) {
      const { page } = await openConsole(env, {
        locale,
        prepare: async (first) => {
          await first.route(part.chunk, (route) => route.fulfill({ status: 404, body: 'not found' }));
        },
      });
      try {
        // Connected first: the link's own notices come before the ask, not over its notice.
        await page.locator('.van-toast', { hasText: connected }).waitFor();
        let refused = 0;
        await page.route(part.chunk, (route) => {
          refused++;
          return route.fulfill({ status: 404, body: 'not found' });
        });
        await part.ask(page);
        await page.locator('.van-toast', { hasText: notice }).waitFor();
        expect(refused, part.name).toBeGreaterThan(0);
        expect(await page.locator(`${CONSOLE} [data-test="fader-strip"]`).isVisible(), part.name).toBe(true);
        expect(await page.locator(part.shown).count(), part.name).toBe(0);
        if (part.answer) await expect.poll(() => part.answer?.(page), { message: part.name }).toBe(null);
        await page.unroute(part.chunk);
        await part.ask(page);
        await page.locator(part.shown).waitFor();
      } finally {
        await page.context().close();
      }
    }
  });
});
