/** The view component of each page path. */
import type { Component } from 'vue';
import ConfigurationPageView from '../boxconfig/ConfigurationPage.vue';
import ConsolePageView from '../console/ConsolePage.vue';
import RgbPageView from '../pixel/RgbPage.vue';
import RdmPageView from '../rdm/RdmPage.vue';
import LightingPageView from '../hall/LightingPage.vue';
import FunctionsPageView from '../patch/functions/FunctionsPage.vue';
import MyFixturesPageView from '../patch/myfixture/MyFixturesPage.vue';
import LibraryPageView from '../patch/library/LibraryPage.vue';
import FixtureEditorPageView from '../patch/editor/FixtureEditorPage.vue';
import ProjectsPageView from '../projects/ProjectsPage.vue';
import AboutPageView from './AboutPage.vue';
import GofunctionPageView from './GofunctionPage.vue';
import TitlePageView from './TitlePage.vue';
import { CONFIGURATION_PAGE, ENTRY_PAGE, FIXTURE_PAGE, FUNCTIONS_PAGE, LAUNCHER_PAGE, LIBRARY_PAGE, LIGHTING_PAGE, MY_FIXTURES_PAGE, PROJECTS_PAGE, RDM_PAGE, RESTART_PAGE, RGB_PAGE } from './pages';

export function viewFor(path: string): Component {
  if (path === ENTRY_PAGE) return ConsolePageView;
  if (path === RESTART_PAGE) return AboutPageView;
  if (path === RDM_PAGE) return RdmPageView;
  if (path === RGB_PAGE) return RgbPageView;
  if (path === CONFIGURATION_PAGE) return ConfigurationPageView;
  if (path === LAUNCHER_PAGE) return GofunctionPageView;
  if (path === LIGHTING_PAGE) return LightingPageView;
  if (path === FUNCTIONS_PAGE) return FunctionsPageView;
  if (path === MY_FIXTURES_PAGE) return MyFixturesPageView;
  if (path === LIBRARY_PAGE) return LibraryPageView;
  if (path === FIXTURE_PAGE) return FixtureEditorPageView;
  if (path === PROJECTS_PAGE) return ProjectsPageView;
  return TitlePageView;
}
