/** Builds the controller of each page path. */
import type { Platform } from '../platform/platform';
import { ConfigurationPage } from '../boxconfig/configuration-page';
import { ConsolePage } from '../console/console-page';
import { RgbPage } from '../pixel/rgb-page';
import { RdmPage } from '../rdm/rdm-page';
import { LightingPage } from '../hall/lighting-page';
import { FunctionsPage } from '../patch/functions/functions-page';
import { MyFixturesPage } from '../patch/myfixture/my-fixtures-page';
import { LibraryPage } from '../patch/library/library-page';
import { FixtureEditorPage } from '../patch/editor/fixture-editor-page';
import { ProjectsPage } from '../projects/projects-page';
import { AboutPage } from './about-page';
import type { AppRun } from './app-run';
import type { PageController } from './page-controller';
import { GofunctionPage } from './gofunction-page';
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
export const PLACEHOLDER_PAGES: readonly string[] = [
  OSTRELA_PAGE,
];

export { CONFIGURATION_PAGE, RDM_PAGE } from './pages';

export function createPageFactory(platform: Platform, run: AppRun): PageFactoryFn {
  return (path) => {
    if (path === ENTRY_PAGE) return new ConsolePage(platform, run);
    if (path === RESTART_PAGE) return new AboutPage(platform, () => run.language.lang);
    if (path === RDM_PAGE) return new RdmPage(platform, () => run.language.lang);
    if (path === RGB_PAGE) return new RgbPage(platform, run);
    if (path === CONFIGURATION_PAGE) return new ConfigurationPage(platform, () => run.language.lang);
    if (path === LAUNCHER_PAGE) return new GofunctionPage(platform, () => run.language.lang);
    if (path === LIGHTING_PAGE) return new LightingPage(platform, () => run.language.lang);
    if (path === FUNCTIONS_PAGE) return new FunctionsPage(platform, () => run.language.lang);
    if (path === MY_FIXTURES_PAGE) return new MyFixturesPage(platform, () => run.language.lang);
    if (path === LIBRARY_PAGE) return new LibraryPage(platform, () => run.language.lang);
    if (path === FIXTURE_PAGE) return new FixtureEditorPage(platform, () => run.language.lang);
    if (path === PROJECTS_PAGE) return new ProjectsPage(platform, () => run.language.lang);
    const info = pageInfo(path);
    return info && PLACEHOLDER_PAGES.includes(path) ? new TitlePage(info.title, platform) : null;
  };
}
