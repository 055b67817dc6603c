/**
 * The console page's working state: the lists loaded from the store and the fields
 * that the screen, persistence, the output engine, playback and effects share.
 * The page controller wraps it in Vue `reactive`; pure modules take it as a plain object.
 */
import type { ChannelRecord, DialColours, FixtureRecord, FunctionRecord, GroupRecord, ProjectRecord, SceneTab, SequenceRecord, WorkingMode } from './records';

export interface ConsoleState {
  /** Page title: the current project's name. */
  title: string;
  ProjectList: ProjectRecord[];
  /** Key suffix of the current project. */
  projectSuffix: number;
  dynamicList: ChannelRecord[];
  fixtureList: FixtureRecord[];
  groupList: GroupRecord[];
  type2: SceneTab[];
  leftArray: string[];
  mainArray: SequenceRecord[];
  functionList: FunctionRecord[];
  my_runcolor: DialColours[];

  TabCur: number;
  active: number;
  TabCur_1: number;
  TabCur_fixture: number;
  leftIndex: number;
  currentIndex: number;
  /** 0 console view, 1 program view, 2 running view. */
  SenseEnable: number;
  /** 0 stopped, 1 cue playback, 2 running list. */
  playenable: number;
  autocreate: number;
  GenerateEffectStart: number;
  programenable: number;
  sliderdisabled: number;
  default_Fadetime: number;
  default_Holdtime: number;
  defaultColor: string;
  WorkingMode: WorkingMode;
  /** Current group position for new channels. */
  groupIndex: number;
  /** The effect generator's channel bound. */
  maxchannel: number;

  sensemax: number;
  tabkeymax: number;
  mysmoothmark: number;
  ScreenOrientation: number;
}

export function createConsoleState(): ConsoleState {
  return {
    title: '',
    ProjectList: [],
    projectSuffix: 0,
    dynamicList: [],
    fixtureList: [],
    groupList: [],
    type2: [],
    leftArray: [],
    mainArray: [],
    functionList: [],
    my_runcolor: [],
    TabCur: 0,
    active: 0,
    TabCur_1: 0,
    TabCur_fixture: 0,
    leftIndex: 0,
    currentIndex: 0,
    SenseEnable: 0,
    playenable: 0,
    autocreate: 0,
    GenerateEffectStart: 0,
    programenable: 0,
    sliderdisabled: 0,
    default_Fadetime: 1000,
    default_Holdtime: 0,
    defaultColor: '#a800ff',
    WorkingMode: 'WIFI',
    groupIndex: 0,
    maxchannel: 0,
    sensemax: 0,
    tabkeymax: 0,
    mysmoothmark: 0,
    ScreenOrientation: 0,
  };
}
