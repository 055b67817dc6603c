/**
 * The My Fixtures page's controller: one tab per stored My Fixture, the channels of
 * the selected one as a table, rename by long press, the trash and the plus icon
 * that opens the fixture library on top. The list is read afresh at every show, so a
 * fixture imported in the library is listed on return.
 *
 * Choices:
 * - After a delete the selection stays at its position, or moves to the last entry
 *   when it was the last; the table follows at once.
 * - The trash's toast "X" is followed by a notice with an undo button: a tap puts the
 *   entry back where it was, into the list as stored by then.
 * - A rename lands on the entry its dialog was opened for; if that entry is gone by
 *   the answer, nothing changes.
 */
import { reactive } from 'vue';
import type { Platform, TimerHandle } from '../../platform/platform';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { PageController } from '../../shell/page-controller';
import { LIBRARY_PAGE } from '../../shell/pages';
import { MY_FIXTURES_KEY } from '../keys';
import { loadMyFixtures, type MyFixtureRecord } from '../my-fixture-records';
import { saveMyFixtures } from './my-fixtures-save';

export const TAP_TOAST_MS = 1000;
export const MEASURE_DELAY_MS = 50;
export const UNDO_MS = 6000;

export interface MyFixtureRow {
  number: number;
  text: string;
  type: string;
  color: string;
}

export interface MyFixturesPageState {
  list: MyFixtureRecord[];
  selected: number;
  /** The table's height in px: 86 % of the screen minus the status bar. */
  tableHeight: number;
  texts: { title: string; channel: string; name: string; function: string };
}

export class MyFixturesPage implements PageController {
  readonly state: MyFixturesPageState;
  private measureTimer: TimerHandle | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {
    this.state = reactive({ list: [], selected: 0, tableHeight: 0, texts: { title: '', channel: '', name: '', function: '' } });
  }

  /** The selected entry's channels as table rows. */
  get rows(): MyFixtureRow[] {
    const entry = this.state.list[this.state.selected];
    return (entry?.myfixturelist ?? []).map((c, i) => ({ number: i + 1, text: c.text, type: c.type, color: c.activeColor }));
  }

  /** Header of the first column: the `Channel` word and the selected entry's channel count. */
  get channelHeader(): string {
    const entry = this.state.list[this.state.selected];
    return entry ? `${this.state.texts.channel} ${entry.myfixturelist.length}` : this.state.texts.channel;
  }

  onShow(): void {
    const lang = this.lang();
    this.platform.ui.hideLoading();
    this.state.texts = { title: lang.data00_4, channel: lang.Channel, name: lang.Name, function: lang.Function };
    this.state.list = loadMyFixtures(this.platform.store, (line) => this.platform.system.log(line));
    this.keepSelectionInList();
    this.stopMeasure();
    this.measureTimer = this.platform.clock.setTimeout(() => {
      this.measureTimer = null;
      const info = this.platform.system.info();
      this.state.tableHeight = info.screenHeight * 0.86 - info.statusBarHeight;
    }, MEASURE_DELAY_MS);
  }

  onHide(): void {
    this.stopMeasure();
  }

  onUnload(): void {
    this.stopMeasure();
  }

  back(): void {
    this.platform.nav.back();
  }

  /** The plus icon: the fixture library, on top of this page. */
  openLibrary(): void {
    this.platform.nav.open(LIBRARY_PAGE);
  }

  tapTab(i: number): void {
    if (i >= 0 && i < this.state.list.length) this.state.selected = i;
  }

  async longPressTab(i: number): Promise<void> {
    this.tapTab(i);
    const entry = this.state.list[i];
    if (!entry) return;
    const lang = this.lang();
    const name = await this.platform.ui.prompt({ title: lang.Fixture, placeholder: lang.Rename, confirmText: lang.Ok, cancelText: lang.Cannel });
    if (!name || !this.state.list.includes(entry)) return;
    entry.label = name;
    this.save();
  }

  tapCell(): void {
    this.platform.ui.toast({ title: '*', duration: TAP_TOAST_MS });
  }

  /** The trash: removes the selected entry and saves; the notice after it can undo. */
  async trash(): Promise<void> {
    this.platform.ui.toast({ title: 'X', duration: TAP_TOAST_MS });
    const at = this.state.selected;
    const [removed] = this.state.list.splice(at, 1);
    if (!removed) return;
    this.renumber();
    this.keepSelectionInList();
    this.save();
    const undo = await this.platform.ui.notice({ message: `X ${removed.label}`, action: this.lang().Undo, ms: UNDO_MS });
    if (!undo) return;
    // The list as stored now: another page may have added to it while the notice was up.
    this.state.list = loadMyFixtures(this.platform.store, (line) => this.platform.system.log(line));
    const back = Math.min(at, this.state.list.length);
    this.state.list.splice(back, 0, removed);
    this.renumber();
    this.state.selected = back;
    this.save();
  }

  private renumber(): void {
    this.state.list.forEach((entry, i) => (entry.value = i));
  }

  private keepSelectionInList(): void {
    const last = Math.max(0, this.state.list.length - 1);
    if (this.state.selected > last) this.state.selected = last;
  }

  private save(): void {
    saveMyFixtures(this.platform.store, this.state.list).catch((e: unknown) =>
      this.platform.system.log(`${MY_FIXTURES_KEY}: saving failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private stopMeasure(): void {
    if (this.measureTimer !== null) this.platform.clock.clearTimeout(this.measureTimer);
    this.measureTimer = null;
  }
}
