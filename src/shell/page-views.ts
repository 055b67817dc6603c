/** The view component of each page path. */
import type { Component } from 'vue';
import ConfigurationPageView from '../boxconfig/ConfigurationPage.vue';
import ConsolePageView from '../console/ConsolePage.vue';
import RgbPageView from '../pixel/RgbPage.vue';
import RdmPageView from '../rdm/RdmPage.vue';
import AboutPageView from './AboutPage.vue';
import TitlePageView from './TitlePage.vue';
import { CONFIGURATION_PAGE, RDM_PAGE } from './page-factory';
import { ENTRY_PAGE, RESTART_PAGE, RGB_PAGE } from './pages';

export function viewFor(path: string): Component {
  if (path === ENTRY_PAGE) return ConsolePageView;
  if (path === RESTART_PAGE) return AboutPageView;
  if (path === RDM_PAGE) return RdmPageView;
  if (path === RGB_PAGE) return RgbPageView;
  if (path === CONFIGURATION_PAGE) return ConfigurationPageView;
  return TitlePageView;
}
