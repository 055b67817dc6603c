/*
 * Tests the function launcher from its tile texts to the pages its tiles open. A table of expected
 * tiles drives several tests, and a helper opens the page on a fake platform whose navigation
 * stack, log and interface calls are then inspected. Some tests also pass the targets to the real
 * page factory, which ties the launcher to the pages that can be built.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { LangPack } from '../resources/lang/lang-keys';
import { en } from '../resources/lang/en';
import { zh } from '../resources/lang/zh';
import { createAppRun } from './app-run';
import { GofunctionPage } from './gofunction-page';
import { showSeconds } from './gofunction-tiles';
import { createPageFactory, PLACEHOLDER_PAGES } from './page-factory';
import { LAUNCHER_PAGE, pageInfo } from './pages';
import { TitlePage } from './title-page';

/** Each tile as the launcher shows it, and the page it opens on top (null: nothing). */
const TILES: [number, string, string, string | null][] = [
  [1, 'KALVIRO PRO', '专业控台', 'pages/about/about'],
  [2, 'VELMIRA', '改DMX地址码', 'pages/rdm/rdm'],
  [3, 'RGB', '点光源效果', 'pages/rgb/rgb'],
  [4, 'Art-Net ', '节点查找', null],
  [5, '宴会厅', '灯光处理系统', 'pages/lighting/lighting'],
  [6, 'OSTRELA', '简易控台', 'pages/ostrela/ostrela'],
  [7, '继电器', '智能开关', null],
  [8, '配置', '频道/主机使能', 'pages/configuration/configuration'],
];

/**
 * Calls onLoad and then onShow after placing the launcher at the bottom of the navigation stack,
 * so each test begins with a stack of one entry.
 */
function openLauncher(pack: LangPack = zh) {
  const platform = createFakePlatform();
  platform.nav.restartAt(LAUNCHER_PAGE);
  const page = new GofunctionPage(platform, () => pack);
  page.onLoad();
  page.onShow();
  return { platform, page };
}

describe('the function launcher', () => {
  it.each([
    ['Chinese', zh],
    ['English', en],
  ])('shows the eight tiles in order, with the same texts in the %s pack', (_name, pack) => {
    const { page } = openLauncher(pack);
    expect(page.title).toBe('KALVIRO');
    // Both packs are compared with the same table, so the launcher's texts must be equal in the
    // two languages. Positions in the table count from 1.
    expect(page.tiles.map((tile, i) => [i + 1, tile.title, tile.subtitle, tile.target])).toEqual(TILES);
  });

  it.each(TILES)('tile %i (%j) opens its page on top of the launcher, or nothing', (position, _title, _subtitle, target) => {
    const { platform, page } = openLauncher();
    // The table counts from 1 while openTile takes an index from 0, so position 8 opens index 7.
    page.openTile(position - 1);
    expect(platform.nav.stack.map((e) => e.path)).toEqual(target === null ? [LAUNCHER_PAGE] : [LAUNCHER_PAGE, target]);
  });

  it('opens every target the page factory can build: finished pages and those still showing their title', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    // Tiles with a null target are left out, since there is no page to build for them.
    for (const [, , , target] of TILES.filter(([, , , t]) => t !== null)) {
      expect(pageInfo(target as string)).toBeDefined();
      expect(build(target as string, {})).not.toBeNull();
    }
    const stillTitles = TILES.flatMap(([, , , t]) => (t !== null && PLACEHOLDER_PAGES.includes(t) ? [t] : []));
    // Targets are picked by the current placeholder list, so a page taken off that list is no
    // longer expected to be a TitlePage.
    for (const target of stillTitles) expect(build(target, {})).toBeInstanceOf(TitlePage);
  });

  it('brings the console back through the first tile: the restart page restarts the application once drawn', async () => {
    const { platform, page } = openLauncher();
    page.openTile(0);
    // The page is built from whatever path the tile put on top of the stack, so this follows the
    // whole way from tile to restart.
    const restart = createPageFactory(platform, createAppRun(platform))(platform.nav.top as string, {});
    await restart?.onLoad?.({});
    // The restart hangs on onReady, not on loading, so both hooks are run in the order load, then
    // ready.
    restart?.onReady?.();
    expect(platform.nav.restarts).toBe(1);
  });

  it('logs one line when opened and ends a busy indicator left up', () => {
    const { platform } = openLauncher();
    expect(platform.system.logs).toHaveLength(1);
    expect(platform.ui.calls).toContainEqual({ kind: 'hideLoading' });
  });

  it('keeps dimmed tiles apart from the others: an index off the list opens nothing either', () => {
    const { platform, page } = openLauncher();
    // -1 and 8 lie just outside the eight tiles' indexes 0 to 7; the lookup gives undefined and
    // nothing is opened.
    page.openTile(-1);
    page.openTile(8);
    expect(platform.nav.stack.map((e) => e.path)).toEqual([LAUNCHER_PAGE]);
  });

  it.each([
    [0, 1.2],
    [1, 1.4],
    [7, 2.6],
  ])('the tile at index %i comes in over %f s', (index, seconds) => {
    // The expected values grow by 0.2 s per index: 1.2 + 7 × 0.2 = 2.6. toBe allows no rounding
    // tolerance, so the result must be exactly that number.
    expect(showSeconds(index)).toBe(seconds);
  });
});
