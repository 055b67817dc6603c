/**
 * Loads and saves the console's lists and settings between the store and the shared
 * `ConsoleState`. Every operation works on the current project (`projectSuffix`).
 *
 *   const persistence = new ConsolePersistence(platform, state, { lang, writeSlot });
 *   persistence.loadAtPageLoad(() => page.LanguageRefresh());
 *   persistence.channelsave();
 *
 * Choices made here:
 * - When `choose` of the first project points outside the list, the first project
 *   gives the suffix and one log line says so.
 * - `INDEX_TAB{p}` is taken only when it holds a positive integer; anything else
 *   leaves `TabCur` as it is.
 * - A stored project list that is empty reads as missing.
 * - Saving the fixture list also refreshes the effect generator's bound
 *   `maxchannel` (the first fixture's channel count).
 * - Writes are started and not awaited; a failed write leaves the lists in memory
 *   as they are and is logged. Values are written as plain JSON copies, so the
 *   state may be a reactive wrapper.
 */
import type { Json, Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { ConsoleState } from './console-state';
import { CurrentScene } from './scenes/current-scene';
import { SceneStore } from './scene-store';
import {
  buildDefaultChannels,
  defaultFixtureList,
  defaultFunctionRows,
  defaultGroupList,
  defaultProjectList,
  defaultSceneTabs,
} from './defaults';
import {
  fixtureListKey,
  functionListKey,
  groupListKey,
  indexTabKey,
  MY_RUNCOLOR_KEY,
  MYSMOOTHMARK_KEY,
  PROJECT_LIST_KEY,
  SCREEN_ORIENTATION_KEY,
  senseTabKey,
  SENSEMAX_KEY,
  sequenceCuesKey,
  sequenceNamesKey,
  SLIDERDISABLED_KEY,
  TABKEYMAX_KEY,
  WORKING_MODE_KEY,
} from './keys';
import {
  currentProject,
  readChoice,
  readDialColours,
  readFixtureList,
  readFunctionRows,
  readGroupList,
  readProjectList,
  readSceneTabs,
  readSequences,
  readWorkingMode,
} from './normalise';
import { toSlotByte } from './slot-byte';
import type { WorkingMode } from './records';
import { plainJson } from './plain-json';
import { codesOf, CUE_LAYOUT, FLAG, ORIENTATION, SMOOTH, TAB_LAYOUT } from './codes';

export interface PersistenceDeps {
  /** The current language pack. */
  lang: () => LangPack;
  /** Writes one LiveFrame slot (0-based) of the output engine; given integers 0..255. */
  writeSlot: (slot: number, value: number) => void;
  /** Called at the end of `channelget`, to refresh the block colours. */
  afterChannelLoad?: () => void;
  /** The smooth change to scene `TabCur`; without it a scene is loaded at once. */
  glide?: () => void;
}

/** The show's lists as a store batch writes them, keyed like their own saves. */
export interface ShowEntries {
  type2?: unknown;
  TabCur?: number;
  leftArray?: unknown;
  mainArray?: unknown;
  ProjectList?: unknown;
}

export class ConsolePersistence {
  /** The scenes' channel lists of the current project. */
  readonly scenes: SceneStore;
  /** The owner of `TabCur` and `active`. */
  readonly scene: CurrentScene;

  constructor(
    private readonly platform: Platform,
    private readonly state: ConsoleState,
    private readonly deps: PersistenceDeps,
  ) {
    const log = (line: string) => platform.system.log(line);
    this.scenes = new SceneStore(platform.store, state, log);
    const loading = {
      channelget: () => this.channelget(),
      channelgetSmooth: () => (deps.glide ?? loading.channelget)(),
      tabindexsave: () => this.tabindexsave(),
    };
    this.scene = new CurrentScene(state, loading, log);
  }

  /** Page load: the stored state in dependency order. `refreshTexts` sets the title and labels. */
  loadAtPageLoad(refreshTexts: () => void): void {
    this.ProjectListget();
    this.getWorkingMode();
    refreshTexts();
    this.tabindexget();
    this.senseget();
    this.groupListget();
    this.fixtureListget();
    this.channelget();
    this.getScreenOrientation();
    this.getsliderdisabled();
    this.state.maxchannel = this.state.fixtureList[0]?.channel ?? 0;
  }

  /** Page show: the view settings. */
  loadOnShow(): void {
    this.gettabkeymax();
    this.getmysmooth();
    this.my_runcolorget();
    this.getsensemax();
  }

  ProjectListget(): void {
    const stored = readProjectList(this.get(PROJECT_LIST_KEY));
    if (stored === null) {
      this.state.ProjectList = defaultProjectList();
      this.ProjectListsave();
    } else {
      this.state.ProjectList = stored;
    }
    const current = currentProject(this.state.ProjectList);
    if (current === undefined) {
      this.platform.system.log(`project list: choose ${this.state.ProjectList[0].choose} is outside the list, using the first project`);
    }
    this.state.projectSuffix = (current ?? this.state.ProjectList[0]).index;
  }

  ProjectListsave(): void {
    this.write(PROJECT_LIST_KEY, this.state.ProjectList);
  }

  /**
   * Loads the current scene into `dynamicList` and its values into the LiveFrame.
   * A missing channel key builds the default channels only when the list in memory
   * is empty; otherwise the list in memory stays.
   */
  channelget(): void {
    const stored = this.scenes.read(this.state.TabCur);
    if (stored !== null) {
      this.state.dynamicList = stored;
    } else if (this.state.dynamicList.length === 0) {
      const built = buildDefaultChannels([], this.state.fixtureList, this.state.groupIndex, this.deps.lang());
      this.state.dynamicList = built.channels;
      this.state.fixtureList = built.fixtures;
      this.channelsave();
      this.fixtureListsave();
    }
    this.state.dynamicList.forEach((c, slot) => this.deps.writeSlot(slot, toSlotByte(c.dmxvalue)));
    this.deps.afterChannelLoad?.();
  }

  channelsave(): void {
    this.channelsaveindex(this.state.TabCur);
  }

  channelsaveindex(n: number): void {
    void this.scenes.write(n, this.state.dynamicList);
  }

  senseget(): void {
    const stored = readSceneTabs(this.get(senseTabKey(this.p)), this.deps.lang());
    if (stored === null) {
      this.state.type2 = defaultSceneTabs(this.deps.lang());
      this.sensesave();
    } else {
      this.state.type2 = stored;
    }
  }

  sensesave(): void {
    this.write(senseTabKey(this.p), this.state.type2);
  }

  tabindexget(): void {
    const stored = this.get(indexTabKey(this.p));
    if (typeof stored === 'number' && Number.isInteger(stored) && stored > 0) this.scene.follow(stored);
  }

  /** Stores scene position `n` (the current one unless given) as the current position. */
  tabindexsave(n: number = this.state.TabCur): void {
    this.write(indexTabKey(this.p), n);
  }

  /** An empty or unreadable list builds (and saves) the six default fixtures. */
  fixtureListget(): void {
    const stored = readFixtureList(this.get(fixtureListKey(this.p)));
    if (stored === null || stored.length === 0) {
      this.state.fixtureList = defaultFixtureList(this.deps.lang());
      this.fixtureListsave();
    } else {
      this.state.fixtureList = stored;
      this.chooseDisplayedFixture();
    }
  }

  fixtureListsave(): void {
    this.write(fixtureListKey(this.p), this.state.fixtureList);
    this.state.maxchannel = this.state.fixtureList[0]?.channel ?? 0;
    this.chooseDisplayedFixture();
  }

  /** The add entry's `addr` is the number of channels loaded at this moment. */
  groupListget(): void {
    const channelCount = this.state.dynamicList.length;
    const stored = readGroupList(this.get(groupListKey(this.p)), channelCount);
    if (stored === null) {
      this.state.groupList = defaultGroupList(channelCount);
      this.groupListsave();
    } else {
      this.state.groupList = stored;
    }
  }

  groupListsave(): void {
    this.write(groupListKey(this.p), this.state.groupList);
  }

  sequenceget(): void {
    const names = this.get(sequenceNamesKey(this.p));
    const cues = names === undefined ? undefined : this.get(sequenceCuesKey(this.p));
    const { leftArray, mainArray } = readSequences(names, cues, this.deps.lang());
    this.state.leftArray = leftArray;
    this.state.mainArray = mainArray;
  }

  sequencesave(): void {
    this.write(sequenceNamesKey(this.p), this.state.leftArray);
    this.write(sequenceCuesKey(this.p), this.state.mainArray);
  }

  /** The rows of function `k`, or its defaults (not saved). */
  functionListget(k: number): void {
    this.state.functionList = readFunctionRows(this.get(functionListKey(k, this.p))) ?? defaultFunctionRows(k);
  }

  my_runcolorget(): void {
    this.state.my_runcolor = readDialColours(this.get(MY_RUNCOLOR_KEY));
  }

  my_runcolorsave(): void {
    this.write(MY_RUNCOLOR_KEY, this.state.my_runcolor);
  }

  getsensemax(): void {
    this.state.sensemax = readChoice(this.get(SENSEMAX_KEY), codesOf(CUE_LAYOUT), CUE_LAYOUT.rows);
  }

  Changesensemax(v: number): void {
    this.state.sensemax = v;
    this.write(SENSEMAX_KEY, v);
  }

  gettabkeymax(): void {
    this.state.tabkeymax = readChoice(this.get(TABKEYMAX_KEY), codesOf(TAB_LAYOUT), TAB_LAYOUT.oneRow);
  }

  Changetabkeymax(v: number): void {
    this.state.tabkeymax = v;
    this.write(TABKEYMAX_KEY, v);
  }

  getmysmooth(): void {
    this.state.mysmoothmark = readChoice(this.get(MYSMOOTHMARK_KEY), codesOf(SMOOTH), SMOOTH.on);
  }

  Changemysmooth(v: number): void {
    this.state.mysmoothmark = v;
    this.write(MYSMOOTHMARK_KEY, v);
  }

  getsliderdisabled(): void {
    this.state.sliderdisabled = readChoice(this.get(SLIDERDISABLED_KEY), codesOf(FLAG), FLAG.off);
  }

  Changesliderdisabled(v: number): void {
    this.state.sliderdisabled = v;
    this.write(SLIDERDISABLED_KEY, v);
  }

  getScreenOrientation(): void {
    this.state.ScreenOrientation = readChoice(this.get(SCREEN_ORIENTATION_KEY), codesOf(ORIENTATION), ORIENTATION.portrait);
  }

  ChangeScreenOrientation(v: number): void {
    this.state.ScreenOrientation = v;
    this.write(SCREEN_ORIENTATION_KEY, v);
  }

  getWorkingMode(): void {
    this.state.WorkingMode = readWorkingMode(this.get(WORKING_MODE_KEY));
  }

  SetWorkingMode(mode: WorkingMode): void {
    this.state.WorkingMode = mode;
    this.write(WORKING_MODE_KEY, mode);
  }

  /** The keys and plain copies of the given lists, for a batch that writes them with other keys. */
  entries(lists: ShowEntries): Record<string, Json> {
    const entries: Record<string, Json> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined) entries[key] = plainJson(value);
    };
    put(senseTabKey(this.p), lists.type2);
    put(indexTabKey(this.p), lists.TabCur);
    put(sequenceNamesKey(this.p), lists.leftArray);
    put(sequenceCuesKey(this.p), lists.mainArray);
    put(PROJECT_LIST_KEY, lists.ProjectList);
    return entries;
  }

  private get p(): number {
    return this.state.projectSuffix;
  }

  private get(key: string): Json | undefined {
    return this.platform.store.get(key);
  }

  /** `TabCur_fixture` becomes the first selected fixture; unchanged when none is selected. */
  private chooseDisplayedFixture(): void {
    const first = this.state.fixtureList.findIndex((f) => f.checked === FLAG.on);
    if (first >= 0) this.state.TabCur_fixture = first;
  }

  private write(key: string, value: unknown): void {
    this.platform.store.set(key, plainJson(value)).catch((error: unknown) => {
      this.platform.system.log(`store: writing ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
