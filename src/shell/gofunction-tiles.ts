/** The function launcher's tiles, in the order shown. */
import type { LangKey } from '../resources/lang/lang-keys';
import { CONFIGURATION_PAGE, LIGHTING_PAGE, OSTRELA_PAGE, RDM_PAGE, RESTART_PAGE, RGB_PAGE } from './pages';

export interface LauncherTile {
  /** Pack keys of the tile's two lines. */
  titleKey: LangKey;
  subtitleKey: LangKey;
  /** The page the tile opens on top of the launcher; null for a tile that does nothing. */
  target: string | null;
  /** Background colour of the tile. */
  colour: string;
  /** The tile's own icon name and the Vant icon drawn for it. */
  icon: string;
  vantIcon: string;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  { titleKey: 'LauncherConsole', subtitleKey: 'LauncherConsoleSub', target: RESTART_PAGE, colour: '#e54d42', icon: 'newsfill', vantIcon: 'newspaper' },
  { titleKey: 'LauncherRdm', subtitleKey: 'LauncherRdmSub', target: RDM_PAGE, colour: '#0081ff', icon: 'paintfill', vantIcon: 'brush-o' },
  { titleKey: 'LauncherRgb', subtitleKey: 'LauncherRgbSub', target: RGB_PAGE, colour: '#6739b6', icon: 'colorlens', vantIcon: 'photo' },
  { titleKey: 'LauncherNodes', subtitleKey: 'LauncherNodesSub', target: null, colour: '#9c26b0', icon: 'clothesfill', vantIcon: 'cluster' },
  { titleKey: 'LauncherHall', subtitleKey: 'LauncherHallSub', target: LIGHTING_PAGE, colour: '#e03997', icon: 'album', vantIcon: 'bulb-o' },
  { titleKey: 'LauncherSimple', subtitleKey: 'LauncherSimpleSub', target: OSTRELA_PAGE, colour: '#a5673f', icon: 'tagfill', vantIcon: 'label' },
  { titleKey: 'LauncherRelay', subtitleKey: 'LauncherRelaySub', target: null, colour: '#8dc63f', icon: 'myfill', vantIcon: 'manager' },
  { titleKey: 'LauncherBoxConfig', subtitleKey: 'LauncherBoxConfigSub', target: CONFIGURATION_PAGE, colour: '#1cbbb4', icon: 'repairfill', vantIcon: 'setting' },
];

/** Length of a tile's show animation in seconds: 0.2 s per position (from 1) plus 1 s. */
export function showSeconds(index: number): number {
  return Math.round((0.2 * (index + 1) + 1) * 10) / 10;
}
