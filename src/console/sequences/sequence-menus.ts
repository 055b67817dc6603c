/**
 * The menus of the program view (its add button, the sequence column, the cue rows
 * and the sequence titles), as tables of fixed command keys and label keys (see
 * `menuItems`).
 */
import type { MenuEntry } from '../screen/menus';

export const ADD_MENU: readonly MenuEntry[] = [
  { command: '添加序列', labelKey: 'data2_0' },
  { command: '添加场景', labelKey: 'data2_1' },
];

export const SEQUENCE_MENU: readonly MenuEntry[] = [
  { command: '序列改名', labelKey: 'data5_0' },
  { command: '序列删除', labelKey: 'data5_1' },
];

export const CUE_MENU: readonly MenuEntry[] = [
  { command: '改名场景', labelKey: 'data6_0' },
  { command: '删除场景', labelKey: 'data6_1' },
  { command: '修改时间', labelKey: 'data6_2' },
];

export const SEQUENCE_TITLE_MENU: readonly MenuEntry[] = [
  { command: '删除所有场景', labelKey: 'data8_0' },
  { command: '修改所有时间', labelKey: 'data8_1' },
  { command: '脱机编程序列', labelKey: 'data8_2' },
  { command: '清除脱机编程', labelKey: 'data8_3' },
];
