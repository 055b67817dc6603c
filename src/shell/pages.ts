/** The application's pages, in order; the first is the entry page. */

export interface PageInfo {
  path: string;
  title: string;
  /** The page does not scroll. */
  noScroll: boolean;
}

export const APP_NAME = 'KALVIRO PRO';
export const ENTRY_PAGE = 'pages/index/index';
export const RESTART_PAGE = 'pages/about/about';
export const RGB_PAGE = 'pages/rgb/rgb';
export const LAUNCHER_PAGE = 'pages/Gofunction/Gofunction';
export const RDM_PAGE = 'pages/rdm/rdm';
export const CONFIGURATION_PAGE = 'pages/configuration/configuration';
export const LIGHTING_PAGE = 'pages/lighting/lighting';
export const OSTRELA_PAGE = 'pages/ostrela/ostrela';
export const LIBRARY_PAGE = 'pages/library/library';
export const PROJECTS_PAGE = 'pages/projects/projects';
export const FIXTURE_PAGE = 'pages/fixture/fixture';
export const FUNCTIONS_PAGE = 'pages/channel/channel';
export const MY_FIXTURES_PAGE = 'pages/myfixture/myfixture';

export const PAGES: readonly PageInfo[] = [
  { path: ENTRY_PAGE, title: 'KALVIRO PRO', noScroll: true },
  { path: LIBRARY_PAGE, title: 'Fixture Library', noScroll: false },
  { path: PROJECTS_PAGE, title: '项目', noScroll: false },
  { path: FIXTURE_PAGE, title: 'Fixture', noScroll: false },
  { path: FUNCTIONS_PAGE, title: 'Channel', noScroll: false },
  { path: MY_FIXTURES_PAGE, title: 'My Fixtures', noScroll: false },
  { path: CONFIGURATION_PAGE, title: 'KALVIRO', noScroll: false },
  { path: LAUNCHER_PAGE, title: 'KALVIRO', noScroll: false },
  { path: RGB_PAGE, title: 'RGB', noScroll: false },
  { path: RDM_PAGE, title: 'RDM', noScroll: false },
  { path: LIGHTING_PAGE, title: 'lighting', noScroll: true },
  { path: OSTRELA_PAGE, title: 'ostrela', noScroll: false },
  { path: RESTART_PAGE, title: 'KALVIRO PRO', noScroll: true },
];

export function pageInfo(path: string): PageInfo | undefined {
  return PAGES.find((p) => p.path === path);
}
