import { describe, expect, it } from 'vitest';
import { ConfigurationPage } from '../boxconfig/configuration-page';
import { createFakePlatform } from '../platform/fake';
import { RdmPage } from '../rdm/rdm-page';
import { createAppRun } from './app-run';
import { GofunctionPage } from './gofunction-page';
import { CONFIGURATION_PAGE, createPageFactory, PLACEHOLDER_PAGES, RDM_PAGE } from './page-factory';
import { LAUNCHER_PAGE } from './pages';
import { TitlePage } from './title-page';

describe('the page factory', () => {
  it('builds the RDM page, no longer a placeholder', () => {
    const p = createFakePlatform();
    const page = createPageFactory(p, createAppRun(p))(RDM_PAGE, {});
    expect(page).toBeInstanceOf(RdmPage);
    expect(page?.title).toBe('VELMIRA');
    expect(PLACEHOLDER_PAGES).not.toContain(RDM_PAGE);
  });

  it('builds the launcher, no longer a placeholder, whose tiles open the RDM and box configuration pages on top', () => {
    const p = createFakePlatform();
    const factory = createPageFactory(p, createAppRun(p));
    const launcher = factory(LAUNCHER_PAGE, {});
    if (!(launcher instanceof GofunctionPage)) throw new Error('the launcher is not built');
    expect(PLACEHOLDER_PAGES).not.toContain(LAUNCHER_PAGE);
    p.nav.open(LAUNCHER_PAGE);
    launcher.openTile(launcher.tiles.findIndex((tile) => tile.title === 'VELMIRA'));
    expect(p.nav.top).toBe(RDM_PAGE);
    launcher.openTile(launcher.tiles.findIndex((tile) => tile.title === '配置'));
    expect(p.nav.stack.map((e) => e.path)).toEqual([LAUNCHER_PAGE, RDM_PAGE, CONFIGURATION_PAGE]);
  });

  it('builds the box configuration page', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    expect(build(CONFIGURATION_PAGE, {})).toBeInstanceOf(ConfigurationPage);
  });

  it('builds a title page for every placeholder, and nothing for an unknown path', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    for (const path of PLACEHOLDER_PAGES) expect(build(path, {})).toBeInstanceOf(TitlePage);
    expect(build('pages/elsewhere/elsewhere', {})).toBeNull();
  });
});
