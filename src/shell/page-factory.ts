/** Builds the controller of each page path. */
import type { Platform } from '../platform/platform';
import { ConsolePage } from '../console/console-page';
import { AboutPage } from './about-page';
import type { AppRun } from './app-run';
import type { PageController } from './page-controller';
import { GofunctionPage } from './gofunction-page';
import { PendingPage } from './pending-page';
import {
  CONFIGURATION_PAGE,
  ENTRY_PAGE,
  FIXTURE_PAGE,
  FUNCTIONS_PAGE,
  LAUNCHER_PAGE,
  LIBRARY_PAGE,
  LIGHTING_PAGE,
  MY_FIXTURES_PAGE,
  OSTRELA_PAGE,
  pageInfo,
  PROJECTS_PAGE,
  RDM_PAGE,
  RESTART_PAGE,
  RGB_PAGE,
} from './pages';
import { TitlePage } from './title-page';

export type PageFactoryFn = (path: string, query: Record<string, string>) => PageController | null;

/**
 * The pages not built yet: each shows its title only. The user manuals describe
 * every other page (a unit test holds them to it), so a page leaving this list
 * gets its part of the manuals.
 */
export const PLACEHOLDER_PAGES: readonly string[] = [];

export { CONFIGURATION_PAGE, RDM_PAGE } from './pages';

/** A page whose controller, and the code only it needs, loads when the page first opens. */
const later = (build: () => Promise<PageController>) => new PendingPage(build);

/**
 * The console and the restart page (part of the start) and the launcher (a few lines) are
 * built at once; every other page's controller loads on demand (`later`).
 */
export function createPageFactory(platform: Platform, run: AppRun): PageFactoryFn {
  const lang = () => run.language.lang;
  return (path) => {
    if (path === ENTRY_PAGE) return new ConsolePage(platform, run);
    if (path === RESTART_PAGE) return new AboutPage(platform, lang);
    if (path === RDM_PAGE) return later(() => import('../rdm/rdm-page').then((m) => new m.RdmPage(platform, lang)));
    if (path === RGB_PAGE) return later(() => import('../pixel/rgb-page').then((m) => new m.RgbPage(platform, run)));
    if (path === CONFIGURATION_PAGE) return later(() => import('../boxconfig/configuration-page').then((m) => new m.ConfigurationPage(platform, lang)));
    if (path === LAUNCHER_PAGE) return new GofunctionPage(platform, lang);
    if (path === LIGHTING_PAGE) return later(() => import('../hall/lighting-page').then((m) => new m.LightingPage(platform, lang)));
    if (path === FUNCTIONS_PAGE) return later(() => import('../patch/functions/functions-page').then((m) => new m.FunctionsPage(platform, lang)));
    if (path === MY_FIXTURES_PAGE) return later(() => import('../patch/myfixture/my-fixtures-page').then((m) => new m.MyFixturesPage(platform, lang)));
    if (path === LIBRARY_PAGE) return later(() => import('../patch/library/library-page').then((m) => new m.LibraryPage(platform, lang)));
    if (path === FIXTURE_PAGE) return later(() => import('../patch/editor/fixture-editor-page').then((m) => new m.FixtureEditorPage(platform, lang)));
    if (path === PROJECTS_PAGE) return later(() => import('../projects/projects-page').then((m) => new m.ProjectsPage(platform, lang)));
    if (path === OSTRELA_PAGE) return later(() => import('../simple/ostrela-page').then((m) => new m.OstrelaPage(platform, run)));
    const info = pageInfo(path);
    return info && PLACEHOLDER_PAGES.includes(path) ? new TitlePage(info.title, platform) : null;
  };
}
