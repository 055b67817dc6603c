import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { RdmPage } from '../rdm/rdm-page';
import { createAppRun } from './app-run';
import { createPageFactory, PLACEHOLDER_PAGES, RDM_PAGE } from './page-factory';
import { TitlePage } from './title-page';

describe('page factory', () => {
  it('builds the RDM page, no longer a placeholder', () => {
    const p = createFakePlatform();
    const page = createPageFactory(p, createAppRun(p))(RDM_PAGE, {});
    expect(page).toBeInstanceOf(RdmPage);
    expect(page?.title).toBe('VELMIRA');
    expect(PLACEHOLDER_PAGES).not.toContain(RDM_PAGE);
  });

  it('gives the launcher a link that opens the RDM page on top, and other placeholders none', () => {
    const p = createFakePlatform();
    const factory = createPageFactory(p, createAppRun(p));
    const launcher = factory('pages/Gofunction/Gofunction', {});
    expect(launcher).toBeInstanceOf(TitlePage);
    expect((launcher as TitlePage).link).toEqual({ text: 'VELMIRA', path: RDM_PAGE });
    p.nav.open('pages/Gofunction/Gofunction');
    (launcher as TitlePage).openLink();
    expect(p.nav.top).toBe(RDM_PAGE);
    expect(p.nav.stack.length).toBe(2);

    const others = PLACEHOLDER_PAGES.filter((path) => path !== 'pages/Gofunction/Gofunction').map((path) => factory(path, {}) as TitlePage);
    expect(others.filter((page) => page.link !== undefined)).toEqual([]);
  });
});
