/** Builds the controller of each page path. */
import type { Platform } from '../platform/platform';
import { ConsolePage } from '../console/console-page';
import { RdmPage } from '../rdm/rdm-page';
import { AboutPage } from './about-page';
import type { AppRun } from './app-run';
import type { PageController } from './page-controller';
import { ENTRY_PAGE, pageInfo, RESTART_PAGE } from './pages';
import { TitlePage, type TitleLink } from './title-page';

export type PageFactoryFn = (path: string, query: Record<string, string>) => PageController | null;

/**
 * The pages not built yet: each shows its title only. The user manuals describe
 * every other page (a unit test holds them to it), so a page leaving this list
 * gets its part of the manuals.
 */
export const PLACEHOLDER_PAGES: readonly string[] = [
  'pages/library/library',
  'pages/projects/projects',
  'pages/fixture/fixture',
  'pages/channel/channel',
  'pages/myfixture/myfixture',
  'pages/configuration/configuration',
  'pages/Gofunction/Gofunction',
  'pages/rgb/rgb',
  'pages/lighting/lighting',
  'pages/ostrela/ostrela',
];

export const RDM_PAGE = 'pages/rdm/rdm';

/** Placeholders that already lead on to a finished page. */
const TITLE_LINKS: Readonly<Record<string, TitleLink>> = {
  'pages/Gofunction/Gofunction': { text: 'VELMIRA', path: RDM_PAGE },
};

export function createPageFactory(platform: Platform, run: AppRun): PageFactoryFn {
  return (path) => {
    if (path === ENTRY_PAGE) return new ConsolePage(platform, run);
    if (path === RESTART_PAGE) return new AboutPage(platform, () => run.language.lang);
    if (path === RDM_PAGE) return new RdmPage(platform);
    const info = pageInfo(path);
    return info && PLACEHOLDER_PAGES.includes(path) ? new TitlePage(info.title, platform, TITLE_LINKS[path]) : null;
  };
}
