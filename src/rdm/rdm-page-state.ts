/**
 * The RDM screen's state as its view reads it, the floating button's items, and the
 * state of a freshly opened screen.
 */
import type { LangKey, LangPack } from '../resources/lang/lang-keys';
import { fillText } from '../resources/lang/fill-text';
import { UNIVERSE_SLOTS, type RdmListEntry, type RdmParameterRecord } from './rdm-device';

export type RdmView = 'list' | 'device';
export type RdmTab = 'RDM parameter' | 'DMX Controller';
export type RdmMenuCommand = 'Discovery' | 'Write' | 'Refresh' | 'Clear';

/** The device view's tabs: the tab, the pack key of its name, the end of its test name. */
export const RDM_TABS: ReadonlyArray<{ tab: RdmTab; labelKey: LangKey; test: string }> = [
  { tab: 'RDM parameter', labelKey: 'RdmTabParameter', test: 'parameter' },
  { tab: 'DMX Controller', labelKey: 'RdmTabDmx', test: 'dmx' },
];

/** The floating button's items: command, the pack key of its shown text, and picture. */
export const RDM_MENU: ReadonlyArray<{ command: RdmMenuCommand; labelKey: LangKey; picture: string }> = [
  { command: 'Discovery', labelKey: 'RdmDiscovery', picture: '/static/img/discover.png' },
  { command: 'Write', labelKey: 'RdmWrite', picture: '/static/img/2.png' },
  { command: 'Refresh', labelKey: 'RdmRefresh', picture: '/static/img/new.png' },
  { command: 'Clear', labelKey: 'RdmClear', picture: '/static/img/del.png' },
];

export interface RdmPageState {
  rdmlist: RdmListEntry[];
  rdmparameter: RdmParameterRecord[];
  selected: number;
  view: RdmView;
  tab: RdmTab;
  loading: boolean;
  /** The running sweep's "k/N", or "". */
  progress: string;
  /** The address shown in the device view. */
  address: number;
  personalityChoices: string[];
  personalityChosen: number;
  supportedParameters: string[];
  menuOpen: boolean;
  menuActive: Record<RdmMenuCommand, boolean>;
  /** The screen's 512 DMX slot values, slot 1 first. */
  dmx: number[];
}

/** A fresh screen's state; its two first personality choices are named from `lang`. */
export function freshRdmPageState(lang: LangPack): RdmPageState {
  return {
    rdmlist: [],
    rdmparameter: [],
    selected: 0,
    view: 'list',
    tab: 'RDM parameter',
    loading: false,
    progress: '',
    address: 1,
    personalityChoices: [1, 2].map((n) => fillText(lang.RdmPersonalityFirst, { n })),
    personalityChosen: 0,
    supportedParameters: [],
    menuOpen: false,
    menuActive: { Discovery: false, Write: false, Refresh: false, Clear: false },
    dmx: new Array<number>(UNIVERSE_SLOTS).fill(0),
  };
}
