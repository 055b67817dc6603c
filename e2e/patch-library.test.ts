/**
 * My Fixtures and the fixture library at phone size by touch, reached from the fixture
 * editor's menu: a packaged mode imported into My Fixtures; the test corpus opened as a
 * folder, with its progress, sections and report; a mode of an opened file imported
 * while the screen stays; that My Fixture inserted in the editor, and the console
 * sending its four more slots.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { box, nodeState, openConsole, storeGet, touchTap, useServerAndBrowser, waitFor, type Page } from './harness';

const env = useServerAndBrowser();
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';
const CORPUS = resolve('../shared/ofl-fixtures');
const MY_FIXTURES = '[data-page="pages/myfixture/myfixture"]';
const LIBRARY = '[data-page="pages/library/library"]';
const EDITOR = '[data-page="pages/fixture/fixture"]';
/** The console's default patch: six RGB fixtures. */
const DEFAULT_SLOTS = 18;

const centre = (b: { x: number; y: number; width: number; height: number }): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

/** Picks the entry named `name` (a mode: followed by its counts) in the open picker and confirms it. */
async function pickMode(page: Page, name: string, after = ' \\(\\d+ ch'): Promise<void> {
  const option = page.locator('.van-picker-column__item', { hasText: new RegExp(`^${name.replace(/[()/]/g, '\\$&')}${after}`) });
  await option.tap();
  await page.waitForTimeout(400);
  await page.tap('.van-picker__confirm');
}

const labels = async (page: Page) => ((await storeGet(page, 'MyFixtureNamesave0')) as { label: string }[] | undefined)?.map((f) => f.label) ?? [];

describe('My Fixtures and the fixture library', () => {
  it('imports a packaged mode, reads the corpus folder, imports from it and patches it: four more slots sent', async () => {
    const { page, touch } = await openConsole(env, { connected: true });
    try {
      await waitFor(async () => (await nodeState(env.server)).length === DEFAULT_SLOTS, 10_000, 'the default patch sent');
      await touchTap(touch, centre(await box(page, '[data-page="pages/index/index"] [data-test="fixture-editor"]')));
      await page.locator(`${EDITOR} [data-test="fixture-section-0"]`).waitFor();
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3_000 });
      await page.tap(`${EDITOR} [data-test="fixture-menu"]`);
      await page.locator('.menu-item', { hasText: 'My Fixtures' }).tap();
      await page.locator(`${MY_FIXTURES} [data-test="my-fixture-table"]`).waitFor();
      await page.tap(`${MY_FIXTURES} [data-test="open-library"]`);
      await page.tap(`${LIBRARY} [data-tile="1-generic/rgb-fader.json"]`);
      await page.tap(`${LIBRARY} [data-test="library-import"]`);
      await pickMode(page, '8 bit');
      await page.locator(`${MY_FIXTURES} [data-my-fixture="0"]`, { hasText: 'RGB Fader8bit' }).waitFor();
      expect(await page.locator(`${MY_FIXTURES} [data-row]`).allInnerTexts()).toEqual(['1\nRed\nRGB', '2\nGreen\nRGB', '3\nBlue\nRGB']);
      await page.screenshot({ path: `${SHOTS}/my-fixtures.png` });

      await page.tap(`${MY_FIXTURES} [data-test="open-library"]`);
      await page.locator(`${LIBRARY} [data-tile="1-generic/rgb-fader.json"]`).waitFor();
      await page.tap(`${LIBRARY} [data-test="library-menu"]`);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.menu-item', { hasText: 'Open folder' }).tap();
      await (await chooser).setFiles(CORPUS);
      await page.locator(`${LIBRARY} [data-test="library-progress"]`, { hasText: /\d+ \/ 634/ }).waitFor();
      await page.screenshot({ path: `${SHOTS}/library-reading.png` });
      await page.locator('.van-toast', { hasText: '634 files' }).waitFor({ timeout: 30_000 });
      await waitFor(async () => (await page.locator(`${LIBRARY} [data-section]`).count()) === 132, 5_000, '132 sections');
      expect(await page.locator(`${LIBRARY} [data-section]`).first().getAttribute('data-section')).toBe('1-generic');
      await page.screenshot({ path: `${SHOTS}/library-corpus.png` });

      await page.tap(`${LIBRARY} [data-test="library-menu"]`);
      await page.locator('.menu-item', { hasText: 'Import report' }).tap();
      const rows = page.locator(`[data-test="library-report"] .report-row`);
      await rows.first().waitFor();
      expect(await rows.count()).toBe(7);
      expect((await rows.allInnerTexts()).filter((t) => t.includes('cameo/ts60.json'))).toHaveLength(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/library-report.png` });
      await page.tap('.van-popup__close-icon');

      await page.tap(`${LIBRARY} [data-tile="1-generic/pan-tilt.json"]`);
      await page.tap(`${LIBRARY} [data-test="library-import"]`);
      await pickMode(page, '16 bit');
      await waitFor(async () => (await labels(page)).length === 2, 5_000, 'the second My Fixture stored');
      expect(await labels(page)).toEqual(['RGB Fader8bit', 'Pan/Tilt Fader16bit']);
      const stored = (await storeGet(page, 'MyFixtureNamesave0')) as { myfixturelist: { type: string; typeaddr: number }[] }[];
      expect(stored[1].myfixturelist.map((c) => [c.type, c.typeaddr])).toEqual([['XY(16b)', 0], ['XY(16b)', 1], ['XY(16b)', 2], ['XY(16b)', 3]]);
      expect(await page.locator(LIBRARY).isVisible()).toBe(true);

      await page.tap(`${LIBRARY} .van-nav-bar__left`);
      await page.locator(`${MY_FIXTURES} [data-my-fixture="1"]`, { hasText: 'Pan/Tilt Fader16bit' }).waitFor();

      // Back in the editor, the new My Fixture goes into the current fixture; back at the console, it is sent.
      await page.tap(`${MY_FIXTURES} .van-nav-bar__left`);
      await page.tap(`${EDITOR} [data-test="channel-add"]`);
      await page.locator(`${EDITOR} [data-kind="MyFixtures"]`).tap();
      await pickMode(page, 'Pan/Tilt Fader16bit', '');
      await page.locator(`${EDITOR} [data-test="fixture-section-0"]`, { hasText: 'Ch:7' }).waitFor();
      await waitFor(async () => (await page.locator('.van-overlay').filter({ visible: true }).count()) === 0, 5_000, 'the sheets closed');
      await page.tap(`${EDITOR} .van-nav-bar__left`);
      await page.locator('[data-page="pages/index/index"] [data-test="fader-strip"]').waitFor();
      await waitFor(async () => (await nodeState(env.server)).length === DEFAULT_SLOTS + 4, 10_000, 'four more slots sent');
    } finally {
      await page.context().close();
    }
  }, 90_000);
});
