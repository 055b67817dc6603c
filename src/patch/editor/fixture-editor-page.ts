/**
 * The fixture editor: the current project's fixtures and their channels, edited in
 * place with the catalogue's block operations and stored after every change, the
 * fixture list and every scene's channel list in one store batch. A batch that fails
 * is told and the editor reloads what the store holds, so the screen never shows a
 * patch that is not stored. Leaving restarts the application, so the console reloads
 * the patch.
 *
 *   const page = new FixtureEditorPage(platform, () => lang);
 *   page.onLoad(); page.onShow();
 *   page.chooseKind('RGB');          // from the channel type sheet
 *   await page.saved();              // the batch has landed (or failed and reloaded)
 */
import { shallowReactive } from 'vue';
import { readKeypadInteger } from '../../console/editing/keypad-entry';
import { senseTabKey } from '../../console/keys';
import type { ChannelRecord, FixtureRecord } from '../../console/records';
import type { JsonText } from '../../platform/json-text';
import type { Json, Platform, TimerHandle } from '../../platform/platform';
import type { ToastOptions } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { PageController } from '../../shell/page-controller';
import { FUNCTIONS_PAGE, MY_FIXTURES_PAGE, RESTART_PAGE } from '../../shell/pages';
import { addChannel_MyFixture, addChannel_MyFixture_1 } from '../channel-types/my-fixture-ops';
import { MY_FIXTURES_KEY } from '../keys';
import { loadMyFixtures, myFixturesJson, newMyFixture } from '../my-fixture-records';
import type { MyFixtureRecord } from '../my-fixture-records';
import { loadShow } from './editor-load';
import type { LoadedShow } from './editor-load';
import { fixtureEntries, recomputeAddresses, sceneLists } from './editor-save';
import { readFunctionNames } from './function-names';
import { kindAction, runKind } from './kind-actions';
import { appendFixture, clearPatch, removeLastChannel, removeLastFixture, setChannelCount, setFixtureCount } from './patch-edits';
import type { EditContext } from './patch-edits';

/** Command keys of the editor menu, in menu order, and of the channel menu. */
export const EDITOR_MENU = ['灯具数', '通道数', '批量添加通道', '编辑功能', '我的灯具', '清空灯具？'] as const;
export const CHANNEL_MENU = ['通道改名', '通道改色'] as const;
const EDITOR_MENU_LABELS = ['data00_0', 'data00_1', 'data00_2', 'data00_3', 'data00_4', 'data00_5'] as const;

export const START_COLOR = '#a800ff';
export const PICKER_TITLE = '导入';
/** The busy indicator the console leaves up is hidden this long after each show. */
export const LOADING_HIDE_MS = 1000;
const BUTTON_TOAST: ToastOptions = { title: '*', duration: 1000 };
const KEYPAD_FIXTURES = 0;
const KEYPAD_CHANNELS = 1;
const FUNCTIONS_NEW_BLOCK = 0;
const FUNCTIONS_CHANGE = 1;

export interface FixtureSection {
  position: number;
  title: string;
  /** The fixture's channels, with their positions in the channel list. */
  channels: { slot: number; channel: ChannelRecord }[];
}

export class FixtureEditorPage implements PageController {
  readonly state = shallowReactive({
    viewNavIndex: 0,
    TabCur_1: 0,
    addallfixture: 0,
    defaultColor: START_COLOR,
    openNumKeyswitch: KEYPAD_FIXTURES,
    choosefunction: FUNCTIONS_NEW_BLOCK,
    chooseindex: 0,
    choosefixtureindex: 0,
    FunctionName: [] as string[],
    MyFixtureName: [] as MyFixtureRecord[],
    /** The lists as last drawn: new arrays after every change. */
    fixtures: [] as FixtureRecord[],
    sections: [] as FixtureSection[],
    typeSheet: false,
    keypad: false,
  });
  private show: LoadedShow | null = null;
  private writes: Promise<void> = Promise.resolve();
  private loadingTimer: TimerHandle | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {}

  get title(): string {
    return `${this.lang().Fixture} +`;
  }

  /** The language pack the screen draws with. */
  get texts(): LangPack {
    return this.lang();
  }

  onLoad(): void {
    this.reload();
    const defaults = this.loaded.defaults;
    if (defaults.lists || defaults.tabs || Object.keys(defaults.copies).length > 0) {
      const entries: Record<string, Json> = { ...defaults.copies };
      if (defaults.tabs) entries[this.senseKey()] = this.loaded.tabs as unknown as Json;
      this.commit(true, entries);
    }
  }

  onShow(): void {
    const store = this.platform.store;
    const log = (line: string) => this.platform.system.log(line);
    this.state.FunctionName = readFunctionNames(store, this.loaded.p, this.lang());
    this.state.MyFixtureName = loadMyFixtures(store, log);
    this.cancelLoadingTimer();
    this.loadingTimer = this.platform.clock.setTimeout(() => {
      this.loadingTimer = null;
      this.platform.ui.hideLoading();
    }, LOADING_HIDE_MS);
  }

  onUnload(): void {
    this.cancelLoadingTimer();
  }

  /** Resolves when every write started so far has landed, or failed and been reloaded. */
  saved(): Promise<void> {
    return this.writes;
  }

  private get loaded(): LoadedShow {
    if (!this.show) throw new Error('the fixture editor is used before it is loaded');
    return this.show;
  }

  private get lists() {
    return this.loaded.lists;
  }

  private senseKey(): string {
    return senseTabKey(this.loaded.p);
  }

  private cancelLoadingTimer(): void {
    if (this.loadingTimer !== null) this.platform.clock.clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }

  private ctx(): EditContext & { group: number; functionNumber: number } {
    return { lang: this.lang(), defaultColor: this.state.defaultColor, group: 0, functionNumber: 0 };
  }

  private toast(options: ToastOptions): void {
    this.platform.ui.toast(options);
  }

  // ---- loading, drawing and storing

  private reload(): void {
    this.show = loadShow(this.platform.store, this.lang(), (line) => this.platform.system.log(line));
    const last = this.lists.fixtureList.length - 1;
    if (this.state.viewNavIndex > last) this.state.viewNavIndex = Math.max(0, last);
    this.publish();
  }

  /** Draws the lists anew, with the addresses as the next write stores them. */
  private publish(): void {
    const lang = this.lang();
    const { fixtureList, dynamicList } = this.lists;
    recomputeAddresses(this.lists);
    const sections: FixtureSection[] = fixtureList.map((f, position) => ({
      position,
      title: `(${f.name}) ${lang.Ch}:${f.channel} ${lang.Addr}:${f.addr}`,
      channels: [],
    }));
    dynamicList.forEach((channel, slot) => sections[channel.fixture]?.channels.push({ slot, channel }));
    this.state.fixtures = fixtureList.slice();
    this.state.sections = sections;
  }

  /**
   * Stores the fixture list (and, with `patch`, every scene's channels) with `entries`
   * in one batch; draws at once. A failed batch is told, and once every write has
   * settled the editor reads back what the store holds.
   */
  private commit(patch: boolean, entries: Record<string, Json> = {}): void {
    const show = this.loaded;
    const all = { ...entries, ...fixtureEntries(show) };
    const lists = patch ? sceneLists(show) : new Map<number, JsonText>();
    this.publish();
    const write = show.scenes.writePatch(lists, all, show.current);
    this.writes = this.writes.then(() => write).then(async (ok) => {
      if (ok) return;
      this.toast({ title: this.lang().PatchNotSaved, icon: 'error' });
      await this.platform.store.flush();
      this.reload();
      this.state.MyFixtureName = loadMyFixtures(this.platform.store, (line) => this.platform.system.log(line));
    });
  }

  private save(): void {
    this.commit(true);
  }

  // ---- navigation bar and menus

  back(): void {
    this.platform.nav.restartAt(RESTART_PAGE);
  }

  /** Title tap, and the menu's "add all fixture": the channel type sheet for every checked fixture. */
  openTypeSheetForAll(): void {
    this.state.addallfixture = 1;
    this.state.typeSheet = true;
  }

  closeTypeSheet(): void {
    this.state.typeSheet = false;
  }

  async openMenu(at: { x: number; y: number }): Promise<void> {
    const lang = this.lang();
    const items = EDITOR_MENU.map((command, i) => ({ command, label: lang[EDITOR_MENU_LABELS[i]] }));
    const command = await this.platform.ui.popupMenu(at, items);
    const item = items.find((i) => i.command === command);
    if (!item) return;
    this.toast({ title: item.label, icon: 'none' });
    await this.menuCommand(item.command);
  }

  private async menuCommand(command: (typeof EDITOR_MENU)[number]): Promise<void> {
    const lang = this.lang();
    switch (command) {
      case '灯具数':
      case '通道数':
        this.toast({ title: `${lang.Change} ${command === '灯具数' ? lang.Fixture : lang.Channel}`, icon: 'none' });
        this.state.openNumKeyswitch = command === '灯具数' ? KEYPAD_FIXTURES : KEYPAD_CHANNELS;
        this.state.keypad = true;
        return;
      case '批量添加通道':
        return this.openTypeSheetForAll();
      case '编辑功能':
        return this.platform.nav.open(FUNCTIONS_PAGE);
      case '我的灯具':
        return this.platform.nav.open(MY_FIXTURES_PAGE);
      case '清空灯具？':
        return this.confirmClear();
    }
  }

  private async confirmClear(): Promise<void> {
    const lang = this.lang();
    if (!(await this.platform.ui.modal({ title: lang.data00_5, confirmText: lang.Ok, cancelText: lang.Cannel }))) return;
    clearPatch(this.lists, this.ctx());
    this.state.viewNavIndex = 0;
    this.save();
  }

  // ---- keypad

  keypadConfirm(text: string): void {
    this.state.keypad = false;
    this.toast({ title: text, icon: 'none' });
    const n = readKeypadInteger(text);
    if (n === null) {
      this.toast({ title: this.lang().NotANumber, icon: 'none' });
      return;
    }
    if (this.state.openNumKeyswitch === KEYPAD_CHANNELS) setChannelCount(this.lists, n, this.ctx());
    else this.setFixtures(n);
    this.save();
  }

  keypadCancel(): void {
    this.state.keypad = false;
  }

  private setFixtures(n: number): void {
    setFixtureCount(this.lists, n, this.ctx());
    this.keepSelection();
  }

  /** A selection past the list passes to the last fixture. */
  private keepSelection(): void {
    const last = this.lists.fixtureList.length - 1;
    if (this.state.viewNavIndex > last) this.state.viewNavIndex = last;
  }

  // ---- fixtures

  /** Chip tap: the fixture's checked flag flips. */
  toggleChecked(position: number): void {
    const fixture = this.lists.fixtureList[position];
    if (!fixture) return;
    fixture.checked = fixture.checked === 1 ? 0 : 1;
    this.commit(false);
  }

  selectFixture(position: number): void {
    if (position in this.lists.fixtureList) this.state.viewNavIndex = position;
  }

  async renameFixture(position: number): Promise<void> {
    const fixture = this.lists.fixtureList[position];
    if (!fixture) return;
    this.state.viewNavIndex = position;
    const lang = this.lang();
    const name = await this.askName({ title: `${lang.Fixture}${position + 1}`, placeholder: fixture.name });
    if (name === null) return;
    fixture.name = name;
    this.commit(false);
  }

  /** Section title long press: the fixture is selected and its channels may be kept as a My Fixture. */
  async saveAsMyFixture(position: number): Promise<void> {
    const fixture = this.lists.fixtureList[position];
    if (!fixture) return;
    this.state.viewNavIndex = position;
    const name = await this.askName({ title: this.lang().SaveFixture });
    if (name === null) return;
    fixture.name = name;
    const channels = this.lists.dynamicList.filter((c) => c.fixture === position);
    const list = [...this.state.MyFixtureName, newMyFixture(this.state.MyFixtureName, name, channels)];
    this.state.MyFixtureName = list;
    this.commit(false, { [MY_FIXTURES_KEY]: myFixturesJson(list) });
    const before = this.writes;
    this.writes = before.then(() => {
      if (this.state.MyFixtureName === list) this.toast({ title: 'OK', icon: 'success' });
    });
  }

  /** A name typed into a fresh dialog; null when cancelled or left blank. */
  private async askName(options: { title: string; placeholder?: string }): Promise<string | null> {
    const lang = this.lang();
    const text = await this.platform.ui.prompt({ ...options, confirmText: lang.Ok, cancelText: lang.Cannel });
    return text === null || text.trim() === '' ? null : text;
  }

  // ---- buttons

  addFixture(): void {
    this.toast(BUTTON_TOAST);
    appendFixture(this.lists);
    this.save();
  }

  removeFixture(): void {
    this.toast(BUTTON_TOAST);
    if (!removeLastFixture(this.lists, this.lang())) return;
    this.keepSelection();
    this.save();
  }

  /** "Channel+": the channel type sheet for the selected fixture. */
  addChannelToSelected(): void {
    this.toast(BUTTON_TOAST);
    this.state.addallfixture = 0;
    this.state.typeSheet = true;
  }

  removeChannel(): void {
    this.toast(BUTTON_TOAST);
    if (removeLastChannel(this.lists, this.state.viewNavIndex, this.lang())) this.save();
  }

  // ---- channel type sheet

  /** A tile of the channel type sheet, by its menu name. */
  async chooseKind(menu: string): Promise<void> {
    this.state.typeSheet = false;
    const all = this.state.addallfixture === 1;
    const action = kindAction(menu);
    if (action.kind === 'functions') {
      this.state.chooseindex = (action.type === 'GEL' ? 1 : 2) + (all ? 0 : 2);
      this.state.choosefunction = FUNCTIONS_NEW_BLOCK;
      return this.pickFunction();
    }
    if (action.kind === 'my-fixture') {
      this.state.choosefixtureindex = all ? 1 : 2;
      return this.pickMyFixture();
    }
    if (action.kind === 'unknown') return;
    if (action.kind === 'plain') this.toast({ title: String(this.lists.dynamicList.length + 1), icon: 'none' });
    this.addKind(menu, 0);
  }

  private addKind(menu: string, functionNumber: number): void {
    const outcome = runKind(menu, this.lists, this.state.addallfixture === 1, this.state.viewNavIndex, { ...this.ctx(), functionNumber });
    outcome?.toasts.forEach((t) => this.toast(t));
    this.save();
  }

  private async pickFunction(): Promise<void> {
    const lang = this.lang();
    const chosen = await this.platform.ui.picker({ title: PICKER_TITLE, items: this.state.FunctionName, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (chosen === null || !(chosen in this.state.FunctionName)) return;
    if (this.state.choosefunction === FUNCTIONS_CHANGE) {
      const channel = this.lists.dynamicList[this.state.TabCur_1];
      if (!channel) return;
      channel.offset = chosen;
      this.save();
      return;
    }
    const menu = this.state.chooseindex % 2 === 1 ? 'GEL' : 'Effects';
    this.addKind(menu, chosen);
  }

  private async pickMyFixture(): Promise<void> {
    const lang = this.lang();
    const mine = this.state.MyFixtureName;
    const chosen = await this.platform.ui.picker({ title: PICKER_TITLE, items: mine.map((f) => f.label), confirmText: lang.Ok, cancelText: lang.Cannel });
    const myFixture = chosen === null ? undefined : mine[chosen];
    if (!myFixture) return;
    const outcome = this.state.choosefixtureindex === 1
      ? addChannel_MyFixture(this.lists, myFixture, lang)
      : addChannel_MyFixture_1(this.lists, this.state.viewNavIndex, myFixture, lang);
    outcome.toasts.forEach((t) => this.toast(t));
    this.save();
  }

  // ---- channels

  tapChannel(slot: number): void {
    const channel = this.lists.dynamicList[slot];
    if (!channel) return;
    this.toast({ title: String(slot + 1), icon: 'none' });
    this.state.TabCur_1 = slot;
    if (channel.type === 'GEL' || channel.type === 'Effects') {
      this.state.choosefunction = FUNCTIONS_CHANGE;
      void this.pickFunction();
    }
  }

  /** Long press on a channel tile: its menu at the press point. */
  async channelMenu(slot: number, at: { x: number; y: number }): Promise<void> {
    if (!(slot in this.lists.dynamicList)) return;
    this.state.TabCur_1 = slot;
    const lang = this.lang();
    const items = [{ command: CHANNEL_MENU[0], label: lang.data3_0 }, { command: CHANNEL_MENU[1], label: lang.data3_1 }];
    const command = await this.platform.ui.popupMenu(at, items);
    const item = items.find((i) => i.command === command);
    if (!item) return;
    this.toast({ title: item.label, icon: 'none' });
    if (item.command === CHANNEL_MENU[0]) await this.renameChannel();
    else await this.recolourChannel();
  }

  private async renameChannel(): Promise<void> {
    const name = await this.askName({ title: 'Channel' });
    const channel = this.lists.dynamicList[this.state.TabCur_1];
    if (name === null || !channel) return;
    channel.text = name;
    this.save();
  }

  private async recolourChannel(): Promise<void> {
    const lang = this.lang();
    const chosen = await this.platform.ui.chooseColour('#ff0000', { confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!chosen) return;
    this.state.defaultColor = chosen.hex;
    const channel = this.lists.dynamicList[this.state.TabCur_1];
    if (chosen.hex === '' || !channel) return;
    channel.activeColor = chosen.hex;
    this.save();
  }
}
