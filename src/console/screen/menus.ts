/**
 * Menus as tables of fixed command keys and language-pack label keys. The shown items
 * are built from the pack in use; the dispatchers act only on the command key, so a
 * translated label never changes what an entry does.
 */
import type { MenuItem } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';

export interface MenuEntry {
  command: string;
  labelKey: keyof LangPack;
}

export function menuItems(entries: readonly MenuEntry[], lang: LangPack): MenuItem[] {
  return entries.map((e) => ({ command: e.command, label: lang[e.labelKey] }));
}

/** Command keys of the main menu. */
export const MAIN_COMMANDS = {
  connectMode: '连接模式',
  emptyStorage: '清空存储',
  clearOutput: '清零输出',
  language: '语言(Language)',
  orientation: '屏幕方向',
  project: '项目',
  function: '功能',
  userManual: '用户手册',
} as const;

export const MAIN_MENU: readonly MenuEntry[] = [
  { command: MAIN_COMMANDS.connectMode, labelKey: 'data10_0' },
  { command: MAIN_COMMANDS.emptyStorage, labelKey: 'data10_1' },
  { command: MAIN_COMMANDS.clearOutput, labelKey: 'data10_2' },
  { command: MAIN_COMMANDS.language, labelKey: 'data10_3' },
  { command: MAIN_COMMANDS.orientation, labelKey: 'data10_4' },
  { command: MAIN_COMMANDS.project, labelKey: 'data10_5' },
  { command: MAIN_COMMANDS.function, labelKey: 'data10_6' },
  { command: MAIN_COMMANDS.userManual, labelKey: 'data10_7' },
];
