/**
 * The OSTRELA page's controller: 512 channels in groups of `ChannelLength`, the fader
 * strip of the first selected group, the scene and sequence tabs, playback and the box
 * frame sent every 40 ms. Menus, dialogs and the destructive commands are in
 * `ostrela-commands.ts`; the view only renders `state` and forwards touches.
 *
 * Life cycle: load runs the ten loading steps; show re-reads the texts, takes the network
 * type, starts the loop (first tick at once) and binds the link; hide stops the loop;
 * unload stops the loop and every subscription. One network subscription is kept per page
 * instance, however often the page is shown.
 *
 * Choices: after a delete, clear or sequence switch the current scene stays on a real
 * scene, else the last one (the add entry when none is left). With no real scene, fader
 * moves change only `WorkFrame` and the faders, never the add entry. A long press on an
 * add entry changes nothing. The large lists (scenes with their 512 slot records) are kept
 * out of Vue's reactivity; the view sees their names through `state.sceneTabs` and
 * `state.sequenceTabs`.
 *
 *   const page = new OstrelaPage(platform, run);
 *   page.onLoad(); page.onShow();     // frames go out while on "wifi" or "ethernet"
 *   page.faderDrag(1, 200); page.faderRelease(1, 200);
 */
import { reactive } from 'vue';
import { TickRunner } from '../links/tick-runner';
import { LINK_BIND_OPTIONS, toByteString } from '../platform/native-link';
import type { Json, NetworkType, Platform, StoreBatch } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { AppRun } from '../shell/app-run';
import { changeLang, UPDATE_LANGUAGE } from '../shell/language';
import type { PageController } from '../shell/page-controller';
import { OstrelaCommands } from './ostrela-commands';
import { SceneTexts } from './scene-texts';
import { CHANNEL_LIST_KEY, GROUP_LIST_KEY, SEQUENCE_LIST_KEY, senseKey } from './simple-keys';
import { labelFaders, loadScenes, loadSimpleModel, recallScene, sequenceAddEntry, type Fader } from './simple-load';
import { loadPlaybackTables, TICK_MS, timeReadout } from './simple-playback';
import {
  DEFAULT_DIMMER,
  DEFAULT_FADE_MS,
  DEFAULT_HOLD_MS,
  SLOTS,
  freshSlots,
  newSequence,
  slotValue,
  type SimpleChannel,
  type SimpleGroup,
  type SimpleScene,
  type SimpleSequence,
} from './simple-records';
import { BOX_DESTINATION, BOX_PORT, simpleTick } from './simple-tick';

export type Gallery = 'scenes' | 'sequences' | null;

export interface Tab {
  name: string;
  src: string;
}

export interface OstrelaState {
  lang: LangPack;
  channelLength: number;
  groups: SimpleGroup[];
  faders: Fader[];
  sceneTabs: Tab[];
  sequenceTabs: Tab[];
  currentScene: number;
  currentSequence: number;
  selectedFader: number;
  playenable: 0 | 1;
  udpsuccess: 0 | 1;
  network: NetworkType;
  /** Hundreds, tens and units of the last moved fader's value. */
  valueDigits: [number, number, number];
  /** "SS:CC" of the time left in the current step. */
  timeText: string;
  gallery: Gallery;
  /** The last chosen gallery tile, in either gallery. */
  galleryHighlight: number;
  drawerOpen: boolean;
  keypadOpen: boolean;
  default_Fadetime: number;
  default_Holdtime: number;
  default_Dimmer: number;
}

/** The text of the button that opens the keypad: "ch16-V1.1.1" for 16 channels per group. */
export const versionText = (lang: LangPack, channelLength: number): string => lang.ostrelaVersion.replace('{n}', String(channelLength));

const digitsOf = (v: number): [number, number, number] => [Math.trunc(v / 100) % 10, Math.trunc(v / 10) % 10, v % 10];

/** True when `tabs` show exactly the names and pictures of `records`. */
function sameTabs(tabs: readonly { name: string; src: string }[], records: readonly { name: string; src: string }[]): boolean {
  return tabs.length === records.length && tabs.every((tab, i) => tab.name === records[i].name && tab.src === records[i].src);
}

export class OstrelaPage implements PageController {
  readonly state: OstrelaState;
  readonly UniverseValue = 0;
  readonly WorkFrame = new Uint8Array(SLOTS);
  readonly DimmedFrame = new Uint8Array(SLOTS);
  readonly commands = new OstrelaCommands(this);
  /** The lists, kept raw: the scenes alone hold 512 slot records each. */
  channels: SimpleChannel[] = [];
  sequences: SimpleSequence[] = [];
  scenes: SimpleScene[] = [];
  private readonly runner: TickRunner;
  /** The scenes' JSON, so a save serialises only the scenes that changed. */
  private readonly sceneTexts = new SceneTexts();
  private offLanguage: (() => void) | null = null;
  private offNetwork: (() => void) | null = null;

  constructor(
    readonly platform: Platform,
    private readonly run: Pick<AppRun, 'language' | 'simplePlayback'>,
  ) {
    this.state = reactive({
      lang: run.language.lang,
      channelLength: 16,
      groups: [],
      faders: [],
      sceneTabs: [],
      sequenceTabs: [],
      currentScene: 0,
      currentSequence: 0,
      selectedFader: 0,
      playenable: 0,
      udpsuccess: 0,
      network: 'none',
      valueDigits: [0, 0, 0],
      timeText: '00:00',
      gallery: null,
      galleryHighlight: 0,
      drawerOpen: false,
      keypadOpen: false,
      default_Fadetime: DEFAULT_FADE_MS,
      default_Holdtime: DEFAULT_HOLD_MS,
      default_Dimmer: DEFAULT_DIMMER,
    }) as OstrelaState;
    this.runner = new TickRunner(platform.clock, () => this.runner.rearm(this.tick()));
  }

  get lang(): LangPack {
    return this.run.language.lang;
  }

  get title(): string {
    return this.state.lang.ostrelaTitle;
  }

  /** True while the output loop is pending or running. */
  get running(): boolean {
    return this.runner.running;
  }

  // ---- life cycle ----

  onLoad(): void {
    const model = loadSimpleModel((key) => this.read(key), this.lang);
    this.channels = model.channels;
    this.sequences = model.sequences;
    this.scenes = model.scenes;
    this.WorkFrame.set(model.WorkFrame);
    Object.assign(this.state, { channelLength: model.channelLength, groups: model.groups, faders: model.faders, currentScene: 0, currentSequence: 0 });
    if (Object.keys(model.saves).length > 0) void this.write({ set: model.saves });
    this.offLanguage = this.platform.events.on(UPDATE_LANGUAGE, () => this.readTexts());
    this.syncTabs();
    this.sceneTexts.prepare(this.scenes);
    if (this.platform.system.info().platform !== 'ios') this.platform.system.wakeLock();
  }

  onShow(): void {
    this.readTexts();
    this.state.network = this.platform.system.networkType();
    this.runner.start(0);
    this.platform.link.testAsyncBind(LINK_BIND_OPTIONS, (result) => {
      this.state.udpsuccess = result === 'success' ? 1 : 0;
      this.platform.system.log(`OSTRELA: link bound (${result})`);
    });
    this.offNetwork ??= this.platform.system.onNetworkChange((type) => {
      this.state.network = type;
      this.platform.system.log(`OSTRELA: network ${type === 'none' ? 'not connected' : 'connected'}, ${type}`);
    });
  }

  onHide(): void {
    this.runner.stop();
  }

  onUnload(): void {
    this.runner.stop();
    this.offLanguage?.();
    this.offNetwork?.();
    this.offLanguage = this.offNetwork = null;
  }

  /** The title bar's back arrow, as the back gesture: the page below (the launcher) comes back and this one unloads. */
  back(): void {
    this.platform.nav.back();
  }

  /** One output tick; returns the delay to the next. */
  tick(): number {
    const s = this.state;
    const out = simpleTick({
      random: this.platform.random,
      playenable: s.playenable,
      playback: this.run.simplePlayback,
      default_Fadetime: s.default_Fadetime,
      default_Holdtime: s.default_Holdtime,
      default_Dimmer: s.default_Dimmer,
      WorkFrame: this.WorkFrame,
      DimmedFrame: this.DimmedFrame,
      network: s.network,
      UniverseValue: this.UniverseValue,
    });
    if (out.timeLeft !== null) s.timeText = timeReadout(out.timeLeft);
    if (out.advancedTo !== null) s.currentScene = out.advancedTo;
    if (out.frame) this.platform.link.testAsyncSend({ ip: BOX_DESTINATION, port: BOX_PORT, Message: toByteString(out.frame) });
    return TICK_MS;
  }

  // ---- texts ----

  readTexts(): void {
    this.state.lang = this.lang;
    this.syncTabs();
  }

  changeLang(): Promise<void> {
    return changeLang(this.platform, this.run.language);
  }

  // ---- groups and faders ----

  /** Toggles group `g`, then refreshes. */
  tapGroup(g: number): void {
    const group = this.state.groups[g];
    if (!group) return;
    group.checked = group.checked === 1 ? 0 : 1;
    this.refresh();
  }

  /**
   * Relabels the faders from the first selected group, saves the group list (with `alongside`,
   * the other lists the same action changed, in one batch), recalls the current scene.
   */
  refresh(alongside: Record<string, Json> = {}): void {
    this.relabel();
    void this.write({ set: { [GROUP_LIST_KEY]: this.state.groups as unknown as Json, ...alongside } });
    this.recall();
  }

  faderDrag(f: number, value: number): void {
    this.moveFader(f, value);
  }

  /** The move's last value, then the scene list is saved. */
  faderRelease(f: number, value: number): void {
    this.moveFader(f, value);
    this.saveScenes();
  }

  /** Sets fader `f` and its slot of every selected group in `WorkFrame` and the current scene. */
  moveFader(f: number, value: number): void {
    const fader = this.state.faders[f];
    if (!fader) return;
    const v = slotValue(value);
    const digits = digitsOf(v);
    // The same reading (a release where the last move left off) redraws nothing.
    if (digits.some((d, i) => d !== this.state.valueDigits[i])) this.state.valueDigits = digits;
    fader.value = v;
    const length = this.state.channelLength;
    const scene = this.currentRealScene();
    this.state.groups.forEach((group, g) => {
      if (group.checked !== 1) return;
      const slot = f + g * length;
      this.WorkFrame[slot] = v;
      if (scene) scene.mydmxlist[slot].value = v;
    });
  }

  /** Every fader and all 512 slots of `WorkFrame` and of the current scene to `value`; saved. */
  setAllFaders(value: number): void {
    for (const fader of this.state.faders) fader.value = value;
    this.WorkFrame.fill(value);
    const scene = this.currentRealScene();
    if (scene) for (const record of scene.mydmxlist) record.value = value;
    this.saveScenes();
  }

  selectFader(f: number): void {
    if (f >= 0 && f < this.state.faders.length) this.state.selectedFader = f;
  }

  // ---- scenes ----

  /** The current scene when it is a real one (not the add entry). */
  currentRealScene(): SimpleScene | null {
    const i = this.state.currentScene;
    return i < this.scenes.length - 1 ? this.scenes[i] : null;
  }

  isSceneAddEntry(i: number): boolean {
    return i === this.scenes.length - 1;
  }

  isSequenceAddEntry(i: number): boolean {
    return i === this.sequences.length - 1;
  }

  tapScene(i: number): void {
    if (i < 0 || i >= this.scenes.length) return;
    this.state.currentScene = i;
    if (this.isSceneAddEntry(i)) this.addScene(i);
    else this.recall();
  }

  /** A new scene before the add entry, holding the values of the scene before it. */
  private addScene(at: number): void {
    const scene: SimpleScene = { ...newSequence(`${this.lang.Scenes}${this.scenes.length}`), mydmxlist: freshSlots(this.state.default_Fadetime, this.state.default_Holdtime) };
    const before = this.scenes[at - 1];
    if (before) scene.mydmxlist.forEach((record, i) => (record.value = before.mydmxlist[i].value));
    this.scenes.splice(at, 0, scene);
    this.saveScenes();
  }

  /** Removes scene `i`, keeps the current index on a real scene and recalls it; saved. */
  deleteScene(i: number): void {
    if (i < 0 || this.isSceneAddEntry(i)) return;
    this.scenes.splice(i, 1);
    this.keepSceneIndex();
    this.saveScenes();
    this.recall();
  }

  /** Every scene removed, the add entry kept; saved. */
  clearScenes(): void {
    if (this.scenes.length <= 1) return;
    this.scenes.splice(0, this.scenes.length - 1);
    this.state.currentScene = 0;
    this.saveScenes();
  }

  saveScenes(): void {
    this.syncTabs();
    void this.write({ set: { [senseKey(this.state.currentSequence)]: this.sceneTexts.forStore(this.scenes) } });
  }

  /** The current scene's values into `WorkFrame` and the faders. */
  recall(): void {
    recallScene(this.currentRealScene() ?? undefined, this.WorkFrame, this.state.faders);
  }

  // ---- sequences ----

  /** A tap on sequence `i`: the add entry adds one; then its scenes, the current scene and the tables load. */
  tapSequence(i: number): void {
    if (i < 0 || i >= this.sequences.length) return;
    if (this.isSequenceAddEntry(i)) {
      this.sequences.splice(i, 0, newSequence(`${this.lang.Sequence}${this.sequences.length}`));
      this.saveSequences();
    }
    this.openSequence(i);
  }

  /** Makes sequence `i` current: its scenes from the store, the current scene recalled, the tables loaded. */
  openSequence(i: number): void {
    this.state.currentSequence = i;
    this.scenes = loadScenes(this.read(senseKey(i)), this.lang);
    const sequence = this.sequences[i];
    if (!this.isSequenceAddEntry(i)) sequence.addr = String(this.scenes.length - 1);
    this.keepSceneIndex();
    this.syncTabs();
    this.sceneTexts.prepare(this.scenes);
    this.recall();
    this.loadTables();
  }

  saveSequences(): void {
    this.syncTabs();
    void this.write({ set: { [SEQUENCE_LIST_KEY]: this.sequences as unknown as Json } });
  }

  /** The channel list, to save with the refresh that follows a rename or a colour. */
  channelsToSave(): Record<string, Json> {
    return { [CHANNEL_LIST_KEY]: this.channels as unknown as Json };
  }

  // ---- playback ----

  togglePlay(): void {
    if (this.state.playenable === 1) {
      this.state.playenable = 0;
      return;
    }
    this.loadTables();
    this.state.playenable = 1;
  }

  /** The playback tables from the current sequence's scenes; the current scene recalled into `WorkFrame` and the faders. */
  loadTables(): void {
    const s = this.state;
    loadPlaybackTables(this.run.simplePlayback, this.scenes, s.currentScene, this.WorkFrame, s.default_Fadetime, s.default_Holdtime);
    for (const fader of s.faders) fader.value = this.WorkFrame[fader.channel - 1];
  }

  // ---- gallery ----

  openGallery(which: 'scenes' | 'sequences'): void {
    this.platform.ui.toast({ title: which === 'scenes' ? this.lang.Scenes : this.lang.Sequence, icon: 'none' });
    this.state.gallery = which;
  }

  closeGallery(): void {
    this.platform.ui.toast({ title: this.lang.ostrelaHome, icon: 'none' });
    this.state.gallery = null;
  }

  tapGalleryTile(i: number): void {
    const which = this.state.gallery;
    this.state.galleryHighlight = i;
    if (which === 'scenes' && i < this.scenes.length - 1) this.tapScene(i);
    if (which === 'sequences' && i < this.sequences.length - 1) {
      this.openSequence(i);
      this.state.playenable = 1;
    }
  }

  // ---- drawer ----

  setDrawer(open: boolean): void {
    this.state.drawerOpen = open;
  }

  setFadetime(ms: number): void {
    this.state.default_Fadetime = ms;
  }

  setHoldtime(ms: number): void {
    this.state.default_Holdtime = ms;
  }

  setDimmer(level: number): void {
    this.state.default_Dimmer = level;
  }

  // ---- shared with the commands ----

  relabel(): void {
    this.state.faders = labelFaders(this.channels, this.state.groups, this.state.channelLength, this.WorkFrame);
    if (this.state.selectedFader >= this.state.faders.length) this.state.selectedFader = 0;
  }

  /** The names and pictures the tabs show, the add entries named in the pack in use. */
  syncTabs(): void {
    const addName = sequenceAddEntry(this.lang).name;
    const sequenceEntry = this.sequences.at(-1);
    const sceneEntry = this.scenes.at(-1);
    if (sequenceEntry) sequenceEntry.name = addName;
    if (sceneEntry) sceneEntry.name = addName;
    // Unchanged tabs are left as they are, so a save redraws no tab strip.
    if (!sameTabs(this.state.sequenceTabs, this.sequences)) this.state.sequenceTabs = this.sequences.map((q) => ({ name: q.name, src: q.src }));
    if (!sameTabs(this.state.sceneTabs, this.scenes)) this.state.sceneTabs = this.scenes.map((q) => ({ name: q.name, src: q.src }));
  }

  /** After the scene list shrank: the current index on a real scene, else the last entry. */
  keepSceneIndex(): void {
    const real = this.scenes.length - 1;
    this.state.currentScene = real === 0 ? 0 : Math.min(this.state.currentScene, real - 1);
  }

  /** A stored value; one that cannot be read counts as absent. */
  read(key: string): Json | undefined {
    try {
      return this.platform.store.get(key);
    } catch (error) {
      this.platform.system.log(`OSTRELA: ${key} unreadable (${error instanceof Error ? error.message : String(error)})`);
      return undefined;
    }
  }

  /** Several writes of one action in one batch; resolves false (and toasts) when it fails. */
  async write(ops: StoreBatch): Promise<boolean> {
    try {
      await this.platform.store.batch(ops);
      return true;
    } catch (error) {
      this.platform.system.log(`OSTRELA: not stored (${error instanceof Error ? error.message : String(error)})`);
      this.platform.ui.toast({ title: this.lang.storeNotSaved, icon: 'none' });
      return false;
    }
  }
}
