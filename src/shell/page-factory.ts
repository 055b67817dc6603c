/** Builds the controller of each page path. */
import type { Platform } from '../platform/platform';
import { ConsolePage } from '../console/console-page';
import { AboutPage } from './about-page';
import type { AppRun } from './app-run';
import type { PageController } from './page-controller';
import { ENTRY_PAGE, pageInfo, RESTART_PAGE } from './pages';
import { TitlePage } from './title-page';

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
  'pages/rdm/rdm',
  'pages/lighting/lighting',
  'pages/ostrela/ostrela',
];

export function createPageFactory(platform: Platform, run: AppRun): PageFactoryFn {
  return (path) => {
    if (path === ENTRY_PAGE) return new ConsolePage(platform, run);
    if (path === RESTART_PAGE) return new AboutPage(platform, () => run.language.lang);
    const info = pageInfo(path);
    return info && PLACEHOLDER_PAGES.includes(path) ? new TitlePage(info.title, platform) : null;
  };
}
