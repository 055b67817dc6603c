/** The function launcher's tiles, in the order shown. */
import { CONFIGURATION_PAGE, LIGHTING_PAGE, OSTRELA_PAGE, RDM_PAGE, RESTART_PAGE, RGB_PAGE } from './pages';

export interface LauncherTile {
  title: string;
  subtitle: string;
  /** The page the tile opens on top of the launcher; null for a tile that does nothing. */
  target: string | null;
  /** Background colour of the tile. */
  colour: string;
  /** The tile's own icon name and the Vant icon drawn for it. */
  icon: string;
  vantIcon: string;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  { title: 'KALVIRO PRO', subtitle: '专业控台', target: RESTART_PAGE, colour: '#e54d42', icon: 'newsfill', vantIcon: 'newspaper' },
  { title: 'VELMIRA', subtitle: '改DMX地址码', target: RDM_PAGE, colour: '#0081ff', icon: 'paintfill', vantIcon: 'brush-o' },
  { title: 'RGB', subtitle: '点光源效果', target: RGB_PAGE, colour: '#6739b6', icon: 'colorlens', vantIcon: 'photo' },
  { title: 'Art-Net ', subtitle: '节点查找', target: null, colour: '#9c26b0', icon: 'clothesfill', vantIcon: 'cluster' },
  { title: '宴会厅', subtitle: '灯光处理系统', target: LIGHTING_PAGE, colour: '#e03997', icon: 'album', vantIcon: 'bulb-o' },
  { title: 'OSTRELA', subtitle: '简易控台', target: OSTRELA_PAGE, colour: '#a5673f', icon: 'tagfill', vantIcon: 'label' },
  { title: '继电器', subtitle: '智能开关', target: null, colour: '#8dc63f', icon: 'myfill', vantIcon: 'manager' },
  { title: '配置', subtitle: '频道/主机使能', target: CONFIGURATION_PAGE, colour: '#1cbbb4', icon: 'repairfill', vantIcon: 'setting' },
];

/** Length of a tile's show animation in seconds: 0.2 s per position (from 1) plus 1 s. */
export function showSeconds(index: number): number {
  return Math.round((0.2 * (index + 1) + 1) * 10) / 10;
}
