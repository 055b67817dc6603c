/**
 * The OSTRELA page's pop-up menus: each entry's command is its Chinese text, fixed
 * whatever language is shown, and its label comes from the pack in use. The page
 * dispatches on the command.
 *
 *   ui.popupMenu(at, menuItems(GROUP_MENU, lang));   // resolves "全选组", … or null
 */
import type { MenuItem } from '../platform/ui';
import type { LangKey, LangPack } from '../resources/lang/lang-keys';

export const CMD = {
  selectAll: '全选组',
  selectOdd: '单选组',
  selectEven: '双选组',
  selectNone: '取消组',
  fadersFull: '推杆全高',
  fadersZero: '推杆全低',
  rename: '改名',
  recolour: '改色',
  minus: '--',
  plus: '++',
  renameScene: '修改场景名字',
  deleteScene: '删除这组场景',
  renameSequence: '修改序列名字',
  deleteSequence: '删除这组序列',
  clearScenes: '清空场景',
  clearSequences: '清空序列',
  eraseStorage: '清空存储',
} as const;

export type Command = (typeof CMD)[keyof typeof CMD];

type Menu = readonly (readonly [Command, LangKey])[];

export const GROUP_MENU: Menu = [
  [CMD.selectAll, 'data00'],
  [CMD.selectOdd, 'data01'],
  [CMD.selectEven, 'data02'],
  [CMD.selectNone, 'data03'],
];
export const FADER_MENU: Menu = [
  [CMD.fadersFull, 'data10'],
  [CMD.fadersZero, 'data11'],
];
export const CHANNEL_MENU: Menu = [
  [CMD.rename, 'data21'],
  [CMD.recolour, 'data22'],
  [CMD.minus, 'data20'],
  [CMD.plus, 'data23'],
];
export const SCENE_MENU: Menu = [
  [CMD.renameScene, 'data30'],
  [CMD.deleteScene, 'data31'],
];
export const SEQUENCE_MENU: Menu = [
  [CMD.renameSequence, 'data40'],
  [CMD.deleteSequence, 'data41'],
];
export const CLEAR_MENU: Menu = [
  [CMD.clearScenes, 'data50'],
  [CMD.clearSequences, 'data51'],
  [CMD.eraseStorage, 'data52'],
];

export function menuItems(menu: Menu, lang: LangPack): MenuItem[] {
  return menu.map(([command, key]) => ({ command, label: lang[key] }));
}

/** The shown text of `command` in `menu`, or null when the menu has no such entry. */
export function menuLabel(menu: Menu, command: string, lang: LangPack): string | null {
  const entry = menu.find(([c]) => c === command);
  return entry ? lang[entry[1]] : null;
}

/** Which groups a group-menu command selects: every one, the odd-numbered, the even-numbered or none. */
export function groupChoice(command: Command, groupNumber: number): 0 | 1 {
  if (command === CMD.selectAll) return 1;
  if (command === CMD.selectOdd) return groupNumber % 2 === 1 ? 1 : 0;
  if (command === CMD.selectEven) return groupNumber % 2 === 0 ? 1 : 0;
  return 0;
}
