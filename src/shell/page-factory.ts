/** Builds the controller of each page path. */
import type { Platform } from '../platform/platform';
import { ConsolePage } from '../console/console-page';
import { AboutPage } from './about-page';
import type { AppRun } from './app-run';
import type { PageController } from './page-controller';
import { ENTRY_PAGE, pageInfo, RESTART_PAGE } from './pages';
import { TitlePage } from './title-page';

export type PageFactoryFn = (path: string, query: Record<string, string>) => PageController | null;

export function createPageFactory(platform: Platform, run: AppRun): PageFactoryFn {
  return (path) => {
    if (path === ENTRY_PAGE) return new ConsolePage(platform, run);
    if (path === RESTART_PAGE) return new AboutPage(platform, () => run.language.lang);
    const info = pageInfo(path);
    return info ? new TitlePage(info.title, platform) : null;
  };
}
