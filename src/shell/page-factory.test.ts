import { describe, expect, it } from 'vitest';
import { ConfigurationPage } from '../boxconfig/configuration-page';
import { createFakePlatform } from '../platform/fake';
import { RdmPage } from '../rdm/rdm-page';
import { createAppRun } from './app-run';
import { CONFIGURATION_PAGE, createPageFactory, PLACEHOLDER_PAGES, RDM_PAGE } from './page-factory';
import { TitlePage } from './title-page';

describe('the page factory', () => {
  it('builds the RDM page, no longer a placeholder', () => {
    const p = createFakePlatform();
    const page = createPageFactory(p, createAppRun(p))(RDM_PAGE, {});
    expect(page).toBeInstanceOf(RdmPage);
    expect(page?.title).toBe('VELMIRA');
    expect(PLACEHOLDER_PAGES).not.toContain(RDM_PAGE);
  });

  it('gives the launcher links that open the RDM and box configuration pages on top, and other placeholders none', () => {
    const p = createFakePlatform();
    const factory = createPageFactory(p, createAppRun(p));
    const launcher = factory('pages/Gofunction/Gofunction', {});
    if (!(launcher instanceof TitlePage)) throw new Error('the launcher is not a title page');
    expect(launcher.links).toEqual([
      { text: 'VELMIRA', path: RDM_PAGE },
      { text: '配置', path: CONFIGURATION_PAGE },
    ]);
    p.nav.open('pages/Gofunction/Gofunction');
    launcher.openLink(RDM_PAGE);
    expect(p.nav.top).toBe(RDM_PAGE);
    expect(p.nav.stack.length).toBe(2);

    const others = PLACEHOLDER_PAGES.filter((path) => path !== 'pages/Gofunction/Gofunction').map((path) => factory(path, {}) as TitlePage);
    expect(others.flatMap((page) => page.links)).toEqual([]);
  });

  it('builds the box configuration page; a link the page does not carry opens nothing', () => {
    const platform = createFakePlatform();
    const build = createPageFactory(platform, createAppRun(platform));
    expect(build(CONFIGURATION_PAGE, {})).toBeInstanceOf(ConfigurationPage);
    const launcher = build('pages/Gofunction/Gofunction', {});
    if (!(launcher instanceof TitlePage)) throw new Error('the launcher is not a title page');
    launcher.openLink(CONFIGURATION_PAGE);
    launcher.openLink('pages/elsewhere/elsewhere');
    expect(platform.nav.stack.map((e) => e.path)).toEqual([CONFIGURATION_PAGE]);
  });
});
