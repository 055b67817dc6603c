/**
 * The RDM screen's state as its view reads it, the floating button's items, and the
 * state of a freshly opened screen.
 */
import { UNIVERSE_SLOTS, type RdmListEntry, type RdmParameterRecord } from './rdm-device';

export type RdmView = 'list' | 'device';
export type RdmTab = 'RDM parameter' | 'DMX Controller';
export type RdmMenuCommand = 'Discovery' | 'Write' | 'Refresh' | 'Clear';

/** The floating button's items: command (also the shown text) and picture. */
export const RDM_MENU: ReadonlyArray<{ command: RdmMenuCommand; picture: string }> = [
  { command: 'Discovery', picture: '/static/img/discover.png' },
  { command: 'Write', picture: '/static/img/2.png' },
  { command: 'Refresh', picture: '/static/img/new.png' },
  { command: 'Clear', picture: '/static/img/del.png' },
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

export function freshRdmPageState(): RdmPageState {
  return {
    rdmlist: [],
    rdmparameter: [],
    selected: 0,
    view: 'list',
    tab: 'RDM parameter',
    loading: false,
    progress: '',
    address: 1,
    personalityChoices: ['通道(Channel)-1', '通道(Channel)-2'],
    personalityChosen: 0,
    supportedParameters: [],
    menuOpen: false,
    menuActive: { Discovery: false, Write: false, Refresh: false, Clear: false },
    dmx: new Array<number>(UNIVERSE_SLOTS).fill(0),
  };
}
