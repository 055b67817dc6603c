/**
 * Projects between two phones through the link server's documents folder: device A
 * sets R1 to 128 and shares its project; device B, which sends 255 on a fresh start,
 * refuses a spoilt file from its own files, imports A's file from the folder and opens
 * it, and the node's slot 1 turns 128. Also the screen at phone size in both
 * languages, portrait and landscape, with every target at least 44 px.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { box, CONSOLE, nodeState, openConsole, phoneContext, touchEnd, touchStart, useServerAndBrowser, waitFor, type Page } from './harness';

const documents = mkdtempSync(join(tmpdir(), 'kalviro-projects-'));
const env = useServerAndBrowser(['--documents', documents]);
afterAll(() => rmSync(documents, { recursive: true, force: true }));

const PROJECTS = '[data-page="pages/projects/projects"]';
const SHOTS = process.env.KALVIRO_SHOTS ?? '/tmp';
const SHARED = join(documents, 'kalviro_data', 'myprojects.kalviro');

/** Without the File System Access API a share is a download. */
function withoutSavePicker(): void {
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
}

async function toProjects(page: Page): Promise<void> {
  await page.locator(`${CONSOLE} [data-test="main-menu"]`).tap();
  await page.getByRole('menuitem', { name: /^(Project|项目)$/ }).tap();
  await page.locator(`${PROJECTS} [data-test="project-add"]`).waitFor();
}

async function pick(page: Page, item: string): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker.locator('.van-picker-column__item', { hasText: item }).tap();
  await page.waitForTimeout(400); // the column settles on the tapped item
  await picker.locator('.van-picker__confirm').tap();
}

function storeKeys(page: Page): Promise<[string, unknown][]> {
  return page.evaluate(() => {
    const { store } = (window as unknown as { kalviro: { platform: { store: { keys(): string[]; get(k: string): unknown } } } }).kalviro.platform;
    return store.keys().sort().map((k) => [k, store.get(k)] as [string, unknown]);
  });
}

describe('projects between two devices', () => {
  it('shares R1 at 128 from device A and opens it on device B', async () => {
    const a = await openConsole(env, { connected: true, init: withoutSavePicker });
    try {
      const valueBox = await box(a.page, `${CONSOLE} [data-slot="0"] [data-test="value-box"]`);
      await touchStart(a.touch, [valueBox.x + 10, valueBox.y + 10]);
      await a.page.locator('[role="menuitem"]', { hasText: 'Change Value' }).waitFor();
      await touchEnd(a.touch);
      await a.page.waitForTimeout(300);
      await a.page.locator('[role="menuitem"]', { hasText: 'Change Value' }).tap();
      for (const key of ['1', '2', '8', 'confirm']) await a.page.locator(`[data-picker="digitKeyboard"] [data-key="${key}"]`).tap();
      await waitFor(async () => (await nodeState(env.server)).universe[0] === 128, 3_000, 'slot 1 at 128 from A');

      await toProjects(a.page);
      await a.page.locator(`${PROJECTS} [data-test="projects-share"]`).tap();
      const download = a.page.waitForEvent('download');
      await pick(a.page, '1:1');
      await a.page.locator('.van-toast', { hasText: '数据加载完成！' }).waitFor();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('1.kalviro');
      const folderBytes = readFileSync(SHARED);
      expect(readFileSync(await saved.path())).toEqual(folderBytes);
      const file = JSON.parse(folderBytes.toString('utf8')) as [{ my_dynamicList: { dynamicList: { text: string; dmxvalue: number }[] }[] }];
      expect(file[0].my_dynamicList[0].dynamicList[0]).toMatchObject({ text: 'R1', dmxvalue: 128 });
    } finally {
      await a.page.context().close();
    }

    const b = await openConsole(env, { connected: true });
    const { page } = b;
    try {
      await waitFor(async () => (await nodeState(env.server)).universe[0] === 255, 3_000, 'slot 1 at 255 from B');
      await toProjects(page);
      const before = await storeKeys(page);

      // A spoilt file from the device: told, no tile, nothing stored.
      const spoilt = readFileSync(SHARED, 'utf8').replace('"dmxvalue":128', '"dmxvalue":"x"');
      await page.locator(`${PROJECTS} [data-test="projects-import"]`).tap();
      const chooser = page.waitForEvent('filechooser');
      await pick(page, 'File on this device…');
      await (await chooser).setFiles({ name: 'spoilt.kalviro', mimeType: 'application/json', buffer: Buffer.from(spoilt) });
      await page.locator('.van-toast', { hasText: 'Import: damaged file my_dynamicList[0].dynamicList[0].dmxvalue' }).waitFor();
      expect(await page.locator(`${PROJECTS} [data-test="project-tile-1"]`).count()).toBe(0);
      expect(await storeKeys(page)).toEqual(before);

      // A's file from the documents folder: a tile, which opens it.
      await page.locator(`${PROJECTS} [data-test="projects-import"]`).tap();
      await pick(page, 'kalviro_data/myprojects.kalviro');
      await page.locator(`${PROJECTS} [data-test="project-tile-1"]`, { hasText: '1' }).waitFor();
      await page.locator(`${PROJECTS} [data-test="project-tile-1"]`).tap();
      await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
      await waitFor(async () => (await nodeState(env.server)).universe[0] === 128, 5_000, 'slot 1 at 128 on B');
    } finally {
      await page.context().close();
    }
  }, 90_000);

  it.each([
    ['en-US', 390, 844, 'projects-en.png'],
    ['zh-CN', 390, 844, 'projects-zh.png'],
    ['en-US', 844, 390, 'projects-en-landscape.png'],
    ['zh-CN', 844, 390, 'projects-zh-landscape.png'],
  ])('shows the screen in %s at %i × %i with targets a finger can hit, names as text', async (locale, width, height, shot) => {
    const context = await phoneContext(env.browser, locale);
    const page = await context.newPage();
    try {
      await page.setViewportSize({ width, height });
      await page.goto(env.server.url);
      await page.locator(`${CONSOLE} [data-test="fader-strip"]`).waitFor();
      await page.evaluate(async () => {
        const { platform } = (window as unknown as { kalviro: { platform: { store: { set(k: string, v: unknown): Promise<void> }; nav: { restartAt(p: string): void } } } }).kalviro;
        await platform.store.set('ProjectList_SAVE', [
          { name: '1', src: '', sense_num: 1, index: 0, choose: 0 },
          { name: '<b>Gala</b> 🎉', src: '', sense_num: 1, index: 1, choose: 0 },
          { name: '婚礼 "主厅"', src: '', sense_num: 1, index: 2, choose: 0 },
        ]);
        platform.nav.restartAt('pages/projects/projects');
      });
      await page.locator(`${PROJECTS} [data-test="project-tile-2"]`).waitFor();
      expect(await page.locator(`${PROJECTS} [data-test="project-tile-1"]`).textContent()).toContain('<b>Gala</b> 🎉');
      expect(await page.locator(`${PROJECTS} [data-test="project-tile-1"] b`).count()).toBe(0);
      for (const target of ['projects-import', 'projects-share', 'project-tile-0', 'project-tile-2', 'project-add']) {
        const { width: w, height: h } = await box(page, `${PROJECTS} [data-test="${target}"]`);
        expect(Math.min(w, h), target).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: `${SHOTS}/${shot}` });
      const tile = await box(page, `${PROJECTS} [data-test="project-tile-2"]`);
      const touch = await context.newCDPSession(page);
      await touchStart(touch, [tile.x + 10, tile.y + 10]);
      await page.locator('[data-test="project-delete"]').waitFor();
      await touchEnd(touch);
      await page.waitForTimeout(400);
      expect(await page.locator('.project-dialog .dialog-title').textContent()).toBe('婚礼 "主厅"');
      for (const target of ['[data-test="project-delete"]', '[data-test="project-rename"]', '.project-dialog .van-popup__close-icon']) {
        const { width: w, height: h } = await box(page, target);
        expect(Math.min(w, h), target).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: `${SHOTS}/${shot.replace('.png', '-dialog.png')}` });
    } finally {
      await context.close();
    }
  }, 60_000);
});
