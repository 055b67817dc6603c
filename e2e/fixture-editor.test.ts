/**
 * The fixture editor as a user reaches it on a phone: from the console's "Fixture"
 * button, a block added to every selected fixture by touch, and back to the console,
 * which then sends the new patch. The screen's targets are checked in portrait and
 * landscape, in both languages.
 */
import { describe, expect, it } from 'vitest';
import { box, nodeState, openConsole, storeGet, touchEnd, touchStart, touchTap, useServerAndBrowser, waitFor, type Page, type Spot } from './harness';

const env = useServerAndBrowser();
const EDITOR = '[data-page="pages/fixture/fixture"]';
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';
const TARGET_PX = 44;

const centre = (b: { x: number; y: number; width: number; height: number }): Spot => [b.x + b.width / 2, b.y + b.height / 2];

/** The box of `selector` once it has stopped moving (a sheet slides in). */
async function settledBox(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await box(page, selector);
  return waitFor(async () => {
    await page.waitForTimeout(100);
    const next = await box(page, selector);
    const still = next.x === last.x && next.y === last.y;
    last = next;
    return still ? next : undefined;
  }, 3_000, `${selector} settled`);
}

/** The editor once shown and the console's busy indicator is gone (it blocks taps while up). */
async function editorShown(page: Page): Promise<void> {
  await page.locator(`${EDITOR} [data-test="fixture-section-0"]`).waitFor();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3_000 });
}

/** The controls of the editor smaller than a finger, as "test-id w×h". */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(({ root, min }) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${root} button, ${root} .van-nav-bar__left`)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) found.push(`${el.dataset.test ?? el.className} ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
    }
    return found;
  }, { root: EDITOR, min: TARGET_PX });
}

describe('the fixture editor', () => {
  it('"Fixture", the title, "RGBW" and back: the console sends 42 slots, the new blocks at 0', async () => {
    const { page, touch } = await openConsole(env, { connected: true });
    try {
      await touchTap(touch, centre(await box(page, '[data-page="pages/index/index"] [data-test="fixture-editor"]')));
      await editorShown(page);
      expect(await page.locator(`${EDITOR} [data-test="fixture-section-0"]`).textContent()).toContain('Ch:3 Addr:1');
      await page.screenshot({ path: `${SHOTS}/fixture-editor.png` });

      await touchTap(touch, centre(await box(page, `${EDITOR} [data-test="fixture-title"]`)));
      const tile = `${EDITOR} [data-kind="RGBW"]`;
      const at = await settledBox(page, tile);
      await page.screenshot({ path: `${SHOTS}/fixture-type-sheet.png` });
      await touchTap(touch, centre(at));
      await page.locator(`${EDITOR} [data-test="fixture-section-5"]`, { hasText: 'Ch:7 Addr:36' }).waitFor();
      expect(await page.locator(`${EDITOR} [data-test="fixture-channel-6"]`).textContent()).toContain('W1');

      await page.locator('.van-overlay').waitFor({ state: 'hidden' });
      await touchTap(touch, centre(await box(page, `${EDITOR} .van-nav-bar__left`)));
      await page.locator('[data-page="pages/index/index"] [data-test="fader-strip"]').waitFor();
      const state = await waitFor(async () => {
        const s = await nodeState(env.server);
        return s.length === 42 && s.universe[0] === 255 ? s : undefined;
      }, 10_000, '42 slots from the console');
      expect(state.universe.slice(0, 7)).toEqual([255, 255, 255, 0, 0, 0, 0]);
      expect(state.universe.slice(7, 14)).toEqual([255, 255, 255, 0, 0, 0, 0]);
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it('a held channel tile opens its menu at the finger; "Rename" names it and stores the name', async () => {
    const { page, touch } = await openConsole(env);
    try {
      await page.locator('[data-page="pages/index/index"] [data-test="fixture-editor"]').tap();
      await editorShown(page);
      const at = centre(await box(page, `${EDITOR} [data-test="fixture-channel-4"]`));
      await touchStart(touch, at);
      await page.locator('[role="menu"]').waitFor();
      await touchEnd(touch);
      const menu = await box(page, '[role="menu"]');
      expect(Math.abs(menu.x - at[0]) < menu.width + 1 && Math.abs(menu.y - at[1]) < menu.height + 1).toBe(true);
      await touchTap(touch, centre(await box(page, '[role="menuitem"]:has-text("Rename")')));
      await page.locator('[data-test="prompt-field"] input').fill('Tilt');
      await page.locator('.van-dialog__confirm').tap();
      await page.locator(`${EDITOR} [data-test="fixture-channel-4"]`, { hasText: 'Tilt' }).waitFor();
      const stored = await waitFor(async () => {
        const list = (await storeGet(page, 'CHANNEL_TAB0S0')) as { text: string }[] | undefined;
        return list?.[4]?.text === 'Tilt' ? list : undefined;
      }, 3_000, 'the name stored');
      expect(stored.map((c) => c.text).slice(3, 6)).toEqual(['R2', 'Tilt', 'B2']);
    } finally {
      await page.context().close();
    }
  }, 60_000);

  it.each([
    ['en-US', 'Fixture +', 'Fixture+'],
    ['zh-CN', '灯具 +', '灯具+'],
  ])('every control is a finger wide in portrait and landscape (%s)', async (locale, title, add) => {
    const { page } = await openConsole(env, { locale });
    try {
      await page.locator('[data-page="pages/index/index"] [data-test="fixture-editor"]').tap();
      await editorShown(page);
      expect(await page.locator(`${EDITOR} [data-test="fixture-title"]`).textContent()).toBe(title);
      expect(await page.locator(`${EDITOR} [data-test="fixture-add"]`).textContent()).toBe(add);
      const tag = locale.slice(0, 2);
      for (const [name, size] of [['portrait', { width: 390, height: 844 }], ['landscape', { width: 844, height: 390 }]] as const) {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
        expect(await smallTargets(page)).toEqual([]);
        const buttons = await box(page, `${EDITOR} [data-test="channel-sub"]`);
        expect(buttons.y + buttons.height).toBeLessThanOrEqual(size.height + 0.5);
        await page.screenshot({ path: `${SHOTS}/fixture-editor-${tag}-${name}.png` });
      }
      await page.locator(`${EDITOR} [data-test="fixture-title"]`).tap();
      await settledBox(page, `${EDITOR} [data-kind="RGBW"]`);
      expect(await smallTargets(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/fixture-type-sheet-${tag}-landscape.png` });
    } finally {
      await page.context().close();
    }
  }, 60_000);
});
