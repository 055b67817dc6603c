/**
 * The menu of the scene tabs, as a table of fixed command keys and label keys (see
 * `menuItems`).
 */
import type { MenuEntry } from '../screen/menus';

export const SCENE_TAB_MENU: readonly MenuEntry[] = [
  { command: '场景改名', labelKey: 'data4_0' },
  { command: '场景删除', labelKey: 'data4_1' },
  { command: '全部删除', labelKey: 'data4_2' },
  { command: '场景改色', labelKey: 'data4_3' },
];
