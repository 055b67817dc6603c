/** The view component of each page path. */
import type { Component } from 'vue';
import ConsolePageView from '../console/ConsolePage.vue';
import RdmPageView from '../rdm/RdmPage.vue';
import AboutPageView from './AboutPage.vue';
import TitlePageView from './TitlePage.vue';
import { RDM_PAGE } from './page-factory';
import { ENTRY_PAGE, RESTART_PAGE } from './pages';

export function viewFor(path: string): Component {
  if (path === ENTRY_PAGE) return ConsolePageView;
  if (path === RESTART_PAGE) return AboutPageView;
  if (path === RDM_PAGE) return RdmPageView;
  return TitlePageView;
}
