/**
 * The view component of each page path. The console and the restart page are part of
 * the start; every other page's view is loaded on demand (see lazy-view.ts).
 */
import type { Component } from 'vue';
import ConsolePageView from '../console/ConsolePage.vue';
import AboutPageView from './AboutPage.vue';
import { lazyView } from './lazy-view';
import TitlePageView from './TitlePage.vue';
import { CONFIGURATION_PAGE, ENTRY_PAGE, FIXTURE_PAGE, FUNCTIONS_PAGE, LAUNCHER_PAGE, LIBRARY_PAGE, LIGHTING_PAGE, MY_FIXTURES_PAGE, PROJECTS_PAGE, RDM_PAGE, RESTART_PAGE, RGB_PAGE } from './pages';

const VIEWS: Readonly<Record<string, Component>> = {
  [ENTRY_PAGE]: ConsolePageView,
  [RESTART_PAGE]: AboutPageView,
  [RDM_PAGE]: lazyView(() => import('../rdm/RdmPage.vue')),
  [RGB_PAGE]: lazyView(() => import('../pixel/RgbPage.vue')),
  [CONFIGURATION_PAGE]: lazyView(() => import('../boxconfig/ConfigurationPage.vue')),
  [LAUNCHER_PAGE]: lazyView(() => import('./GofunctionPage.vue')),
  [LIGHTING_PAGE]: lazyView(() => import('../hall/LightingPage.vue')),
  [FUNCTIONS_PAGE]: lazyView(() => import('../patch/functions/FunctionsPage.vue')),
  [MY_FIXTURES_PAGE]: lazyView(() => import('../patch/myfixture/MyFixturesPage.vue')),
  [LIBRARY_PAGE]: lazyView(() => import('../patch/library/LibraryPage.vue')),
  [FIXTURE_PAGE]: lazyView(() => import('../patch/editor/FixtureEditorPage.vue')),
  [PROJECTS_PAGE]: lazyView(() => import('../projects/ProjectsPage.vue')),
};

/** The placeholder pages show their title only. */
export function viewFor(path: string): Component {
  return VIEWS[path] ?? TitlePageView;
}
