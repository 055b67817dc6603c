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
 * - A stored list that cannot be read is kept under `<key>~unreadable` (the newest
 *   only) and logged before the key reads as missing; the user is told which list
 *   was reset and that a copy was kept (one notice for the whole page load). A list
 *   longer than the console's limit (512 channels, 512 fixtures) is read cut to it,
 *   its whole value kept the same way, with a notice. A list stored as JSON text reads as the list it holds. Settings and the
 *   scene position are read as stored and never moved aside.
 * - A current scene position beyond the scenes reads as the last scene.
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
  normaliseChannelList,
  pickChoice,
  pickWorkingMode,
  readDialColours,
  readFixtureList,
  readFunctionRows,
  readGroupList,
  readPosition,
  readProjectList,
  readSceneTabs,
  readSequences,
} from './normalise';
import { toSlotByte } from './slot-byte';
import { plainJson, unwrapped } from './plain-json';
import { codesOf, CUE_LAYOUT, FLAG, ORIENTATION, SMOOTH, TAB_LAYOUT } from './codes';
import { MAX_CHANNELS, MAX_FIXTURES, type WorkingMode } from './records';
import { readStored, unreadableKey } from './stored-read';

const asList = (stored: Json): Json[] | null => (Array.isArray(stored) ? stored : null);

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
  /** Lines about lists reset or cut during the page load, told in one notice at its end; null outside the load. */
  private noticeLines: string[] | null = null;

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
    this.noticeLines = [];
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
    const lines = this.noticeLines;
    this.noticeLines = null;
    if (lines.length > 0) this.tellReset(lines);
  }

  /** Page show: the view settings. */
  loadOnShow(): void {
    this.gettabkeymax();
    this.getmysmooth();
    this.my_runcolorget();
    this.getsensemax();
  }

  ProjectListget(): void {
    const stored = this.read(PROJECT_LIST_KEY, readProjectList, this.deps.lang().Project);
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
    const stored = this.read(this.scenes.key(this.state.TabCur), normaliseChannelList, this.channelListName(), MAX_CHANNELS);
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
    const lang = this.deps.lang();
    const stored = this.read(senseTabKey(this.p), (v) => readSceneTabs(v, lang), lang.Scenes);
    if (stored === null) {
      this.state.type2 = defaultSceneTabs(lang);
      this.sensesave();
    } else {
      this.state.type2 = stored;
    }
    const last = Math.max(0, this.state.type2.length - 2);
    if (this.state.TabCur > last) {
      this.platform.system.log(`scene tabs: current scene ${this.state.TabCur} is beyond the scenes, showing scene ${last}`);
      this.scene.follow(last);
    }
  }

  sensesave(): void {
    this.write(senseTabKey(this.p), this.state.type2);
  }

  tabindexget(): void {
    const stored = this.readSetting(indexTabKey(this.p), (v) => (typeof v === 'number' ? (readPosition(v) ?? null) : null));
    if (stored !== null && stored > 0) this.scene.follow(stored);
  }

  /** Stores scene position `n` (the current one unless given) as the current position. */
  tabindexsave(n: number = this.state.TabCur): void {
    this.write(indexTabKey(this.p), n);
  }

  /** An empty or unreadable list builds (and saves) the six default fixtures. */
  fixtureListget(): void {
    const stored = this.read(fixtureListKey(this.p), readFixtureList, this.deps.lang().Fixture, MAX_FIXTURES);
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
    const stored = this.read(groupListKey(this.p), (v) => readGroupList(v, channelCount), this.deps.lang().storeListGroups);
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
    const lang = this.deps.lang();
    const names = this.read(sequenceNamesKey(this.p), asList, lang.Sequence);
    const cues = names === null ? null : this.read(sequenceCuesKey(this.p), asList, lang.Sequence);
    const { leftArray, mainArray } = readSequences(names ?? undefined, cues ?? undefined, lang);
    this.state.leftArray = leftArray;
    this.state.mainArray = mainArray;
  }

  sequencesave(): void {
    this.write(sequenceNamesKey(this.p), this.state.leftArray);
    this.write(sequenceCuesKey(this.p), this.state.mainArray);
  }

  /** The rows of function `k`, or its defaults (not saved). */
  functionListget(k: number): void {
    this.state.functionList = this.read(functionListKey(k, this.p), readFunctionRows, this.deps.lang().Function) ?? defaultFunctionRows(k);
  }

  my_runcolorget(): void {
    const stored = this.read(MY_RUNCOLOR_KEY, (v) => (Array.isArray(v) ? readDialColours(v) : null), this.deps.lang().RunningLights);
    this.state.my_runcolor = stored ?? [];
  }

  my_runcolorsave(): void {
    this.write(MY_RUNCOLOR_KEY, this.state.my_runcolor);
  }

  getsensemax(): void {
    this.state.sensemax = this.setting(SENSEMAX_KEY, codesOf(CUE_LAYOUT));
  }

  Changesensemax(v: number): void {
    this.state.sensemax = v;
    this.write(SENSEMAX_KEY, v);
  }

  gettabkeymax(): void {
    this.state.tabkeymax = this.setting(TABKEYMAX_KEY, codesOf(TAB_LAYOUT));
  }

  Changetabkeymax(v: number): void {
    this.state.tabkeymax = v;
    this.write(TABKEYMAX_KEY, v);
  }

  getmysmooth(): void {
    this.state.mysmoothmark = this.setting(MYSMOOTHMARK_KEY, codesOf(SMOOTH));
  }

  Changemysmooth(v: number): void {
    this.state.mysmoothmark = v;
    this.write(MYSMOOTHMARK_KEY, v);
  }

  getsliderdisabled(): void {
    this.state.sliderdisabled = this.setting(SLIDERDISABLED_KEY, codesOf(FLAG));
  }

  Changesliderdisabled(v: number): void {
    this.state.sliderdisabled = v;
    this.write(SLIDERDISABLED_KEY, v);
  }

  getScreenOrientation(): void {
    this.state.ScreenOrientation = this.setting(SCREEN_ORIENTATION_KEY, codesOf(ORIENTATION));
  }

  ChangeScreenOrientation(v: number): void {
    this.state.ScreenOrientation = v;
    this.write(SCREEN_ORIENTATION_KEY, v);
  }

  getWorkingMode(): void {
    this.state.WorkingMode = this.readSetting(WORKING_MODE_KEY, pickWorkingMode) ?? 'WIFI';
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

  /**
   * The list under `key` as `reader` reads it; null when missing or unreadable. An
   * unreadable value is moved aside: kept under `<key>~unreadable`, the key removed
   * (both writes stay pending together if the store fails, so the copy lands first or
   * with them), logged, and `list` named in the notice. A list longer than `limit` is
   * read cut: its whole value is kept the same way and the cut list stored in its place.
   */
  private read<T>(key: string, reader: (stored: Json) => T | null, list: string, limit?: number): T | null {
    const read = readStored(this.platform.store.get(key), reader);
    const copy = unreadableKey(key);
    if (read.kind === 'value') {
      const length = Array.isArray(read.source) ? read.source.length : 0;
      if (limit !== undefined && length > limit) {
        this.platform.system.log(`store: ${key} holds ${length} entries, ${limit} are read; the whole value is kept under ${copy}`);
        this.logFailure(copy, this.platform.store.set(copy, read.source));
        this.logFailure(key, this.platform.store.set(key, read.value as Json));
        this.tell(this.deps.lang().storeListCut.replace('{list}', list).replace('{max}', String(limit)).replace('{count}', String(length)));
      }
      return read.value;
    }
    if (read.kind === 'missing') return null;
    this.platform.system.log(`store: ${key} cannot be read and counts as missing; its value is kept under ${copy}`);
    this.logFailure(copy, this.platform.store.set(copy, read.raw));
    this.logFailure(key, this.platform.store.remove(key));
    this.tell(this.deps.lang().storeListReset.replace('{list}', list));
    return null;
  }

  /** A notice about the stored lists: at once, or with the others at the end of the page load. */
  private tell(line: string): void {
    if (this.noticeLines === null) this.tellReset([line]);
    else if (!this.noticeLines.includes(line)) this.noticeLines.push(line);
  }

  /**
   * A setting or the scene position as `reader` reads it; null when missing or not
   * readable. Read as stored (a text is not a number) and never moved aside: nothing
   * rewrites it at load, and a user's toggle replaces it on purpose.
   */
  private readSetting<T>(key: string, reader: (stored: Json) => T | null): T | null {
    const stored = this.platform.store.get(key);
    return stored === undefined ? null : reader(stored);
  }

  /** A setting that takes one of `allowed`, 0 otherwise. */
  private setting(key: string, allowed: readonly number[]): number {
    return this.readSetting(key, (v) => pickChoice(v, allowed)) ?? 0;
  }

  private logFailure(key: string, write: Promise<void>): void {
    write.catch((error: unknown) => {
      this.platform.system.log(`store: writing ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** One notice of the lists that were reset or cut, a line each. */
  private tellReset(lines: readonly string[]): void {
    void this.platform.ui.modal({ title: lines.join('\n'), showCancel: false, confirmText: this.deps.lang().Ok });
  }

  /** The current scene's channel list, as the notice names it. */
  private channelListName(): string {
    const lang = this.deps.lang();
    return `${this.state.type2[this.state.TabCur]?.title ?? `${lang.Scenes}${this.state.TabCur + 1}`} ${lang.Channel}`;
  }

  /** `TabCur_fixture` becomes the first selected fixture; unchanged when none is selected. */
  private chooseDisplayedFixture(): void {
    const first = this.state.fixtureList.findIndex((f) => f.checked === FLAG.on);
    if (first >= 0) this.state.TabCur_fixture = first;
  }

  private write(key: string, value: unknown): void {
    this.logFailure(key, this.platform.store.set(key, unwrapped(value)));
  }
}
