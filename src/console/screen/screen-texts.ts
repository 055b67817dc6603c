/**
 * The texts the console screen copies from the language pack: view titles, the menus
 * of the page (labels with their fixed command keys), dialog titles and buttons,
 * placeholders and the effect options. `screenTexts` builds them anew for a pack;
 * the page calls it at load and on every language change.
 */
import type { MenuItem } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';
import { SCENE_TAB_MENU } from '../scenes/scene-menus';
import { ADD_MENU, CUE_MENU, SEQUENCE_MENU, SEQUENCE_TITLE_MENU } from '../sequences/sequence-menus';
import { MAIN_MENU, menuItems } from './menus';

export interface ScreenMenus {
  main: MenuItem[];
  add: MenuItem[];
  sceneTab: MenuItem[];
  sequence: MenuItem[];
  cue: MenuItem[];
  sequenceTitle: MenuItem[];
}

export interface ScreenTexts {
  ProgramTitle: string;
  RunningTitle: string;
  menus: ScreenMenus;
  /** Title of the Empty Storage confirmation. */
  emptyStorageTitle: string;
  timeDialogTitle: string;
  ok: string;
  cancel: string;
  all: string;
  keypadLabel: string;
  /** Placeholder of every rename prompt. */
  renamePlaceholder: string;
  sequenceRenameTitle: string;
  cueRenameTitle: string;
  effectDirections: string[];
  effectOrders: string[];
  effectStyles: string[];
}

export function screenTexts(lang: LangPack): ScreenTexts {
  return {
    ProgramTitle: lang.program,
    RunningTitle: lang.RunningLights,
    menus: {
      main: menuItems(MAIN_MENU, lang),
      add: menuItems(ADD_MENU, lang),
      sceneTab: menuItems(SCENE_TAB_MENU, lang),
      sequence: menuItems(SEQUENCE_MENU, lang),
      cue: menuItems(CUE_MENU, lang),
      sequenceTitle: menuItems(SEQUENCE_TITLE_MENU, lang),
    },
    emptyStorageTitle: `${lang.data10_1} ?`,
    timeDialogTitle: lang.Settime,
    ok: lang.Ok,
    cancel: lang.Cannel,
    all: lang.All,
    keypadLabel: lang.Value,
    renamePlaceholder: lang.Enter,
    sequenceRenameTitle: `${lang.Sequence} ${lang.Rename}`,
    cueRenameTitle: `${lang.Scenes} ${lang.Rename}`,
    effectDirections: [lang.Forward, lang.Backward],
    effectOrders: [lang.Loop, lang.PingPong],
    effectStyles: [lang.Scan, lang.Chase, lang.Brush, lang.Blocks, lang.Meteor],
  };
}
