/**
 * The menus of the value box: the value-step menu (tap) and the channel menu
 * (long press). Command keys are fixed; labels come from the language pack,
 * so translating a label never changes what an entry does.
 */
import type { MenuItem } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';

export const STEP_DOWN = '--';
export const STEP_UP = '++';
export const CHANNEL_RENAME = '通道改名';
export const CHANNEL_COLOUR = '通道改色';
export const CHANNEL_VALUE = '通道改值';
export const CHANNEL_PHASE = '通道相位';

/** "--" and "++", labelled the same in every language. */
export function valueStepMenu(): MenuItem[] {
  return [
    { command: STEP_DOWN, label: STEP_DOWN },
    { command: STEP_UP, label: STEP_UP },
  ];
}

export function channelMenu(lang: LangPack): MenuItem[] {
  return [
    { command: CHANNEL_RENAME, label: lang.data3_0 },
    { command: CHANNEL_COLOUR, label: lang.data3_1 },
    { command: CHANNEL_VALUE, label: lang.data3_2 },
    { command: CHANNEL_PHASE, label: lang.data3_3 },
  ];
}
