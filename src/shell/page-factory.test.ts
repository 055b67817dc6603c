import { describe, expect, it } from 'vitest';
import { ConfigurationPage } from '../boxconfig/configuration-page';
import { createFakePlatform } from '../platform/fake';
import { RdmPage } from '../rdm/rdm-page';
import { createAppRun } from './app-run';
import type { PageController } from './page-controller';
import { PendingPage } from './pending-page';
import { GofunctionPage } from './gofunction-page';
import { CONFIGURATION_PAGE, createPageFactory, PLACEHOLDER_PAGES, RDM_PAGE } from './page-factory';
import { LAUNCHER_PAGE } from './pages';
import { TitlePage } from './title-page';

/** The controller a factory's page has once built (pages other than the start's load on demand). */
async function built(page: PageController | null): Promise<PageController | null> {
  return page instanceof PendingPage ? page.built() : page;
}

describe('the page factory', () => {
  it('builds the RDM page, no longer a placeholder', async () => {
    const p = createFakePlatform();
    const page = await built(createPageFactory(p, createAppRun(p))(RDM_PAGE, {}));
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

  it('builds the box configuration page', async () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    expect(await built(build(CONFIGURATION_PAGE, {}))).toBeInstanceOf(ConfigurationPage);
  });

  it('builds a title page for every placeholder, and nothing for an unknown path', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    for (const path of PLACEHOLDER_PAGES) expect(build(path, {})).toBeInstanceOf(TitlePage);
    expect(build('pages/elsewhere/elsewhere', {})).toBeNull();
  });
});
