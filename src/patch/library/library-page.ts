/**
 * The fixture library screen's controller: the packaged library walked folder by
 * folder on 0 ms timers, the indexed list with one selected tile, the mode picker and
 * the new My Fixture; and, from the screen's menu, definition files the user opens.
 *
 * - The walk leaves out ".DS_Store" and "manufacturers.json" at the top and names
 *   starting with "." in the folders, sorts by `Intl.Collator('en')`, goes on past a
 *   folder it cannot list (logged; one toast counts them at the end) and hides the
 *   loading indicator after the last folder.
 * - "Open folder" reads each ".json" below the picked folder into the section of its
 *   own folder; "open file" offers a single usable fixture's modes at once. Either way
 *   the read files replace the sections while the screen lives, a report is kept for
 *   the sheet, and "packaged library" brings the packaged sections back. A confirmed
 *   imported mode stays on the screen; a packaged one returns to the previous page.
 * - Confirming appends to the stored My Fixtures as they are when confirming.
 */
import { reactive } from 'vue';
import type { Platform, TimerHandle } from '../../platform/platform';
import type { MenuItem } from '../../platform/ui';
import type { LangPack } from '../../resources/lang/lang-keys';
import type { PageController } from '../../shell/page-controller';
import { MY_FIXTURES_KEY } from '../keys';
import { fileLabel, LibraryScan, scanProgressText, type ScanEntry } from './library-scan';
import {
  fill, freshLibraryPageState, indexOf, modeItem, problemText, reportSummary,
  type LibraryListSection, type LibraryMenuCommand, type LibraryPageState,
} from './library-page-state';
import { storedMyFixtures, withImportedMode } from './my-fixtures-append';
import { fileEntries, folderEntries } from './picked-entries';
import { readDefinitionText, type LibraryFixture, type LibraryMode } from './read-definition';

export const LIBRARY_FOLDER = 'static/ofl_export_ofl';
const SKIPPED_AT_TOP = ['.DS_Store', 'manufacturers.json'];
const collator = new Intl.Collator('en');
const byName = (a: string, b: string) => collator.compare(a, b);
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class LibraryPage implements PageController {
  readonly state: LibraryPageState;
  private packaged: LibraryListSection[] = [];
  private walkTimer: TimerHandle | null = null;
  /** The loading indicator of the walk is up. */
  private walking = false;
  private scan: LibraryScan | null = null;
  private gone = false;

  constructor(
    private readonly platform: Platform,
    private readonly lang: () => LangPack,
  ) {
    this.state = reactive(freshLibraryPageState());
  }

  /** The screen's own texts, in the current language. */
  get texts(): { title: string; cancelScan: string; report: string } {
    const lang = this.lang();
    return { title: lang.Library, cancelScan: lang.LibraryScanCancel, report: lang.LibraryReport };
  }

  back(): void {
    this.platform.nav.back();
  }

  onLoad(): void {
    const lang = this.lang();
    const info = this.platform.system.info();
    this.state.pickerConfirm = lang.Ok;
    this.state.pickerCancel = lang.Cannel;
    this.state.listHeight = info.screenHeight * 0.9 - info.statusBarHeight;
    this.packaged = [];
    this.showSections([], 'packaged');
    void this.walk();
  }

  onUnload(): void {
    this.gone = true;
    if (this.walkTimer !== null) this.platform.clock.clearTimeout(this.walkTimer);
    this.walkTimer = null;
    if (this.walking) this.platform.ui.hideLoading();
    this.walking = false;
    this.scan?.cancel();
  }

  /** A tap on a tile: selects it, or clears the selection when it was selected. */
  tapTile(id: string): void {
    this.state.selectedId = this.state.selectedId === id ? '' : id;
  }

  /** The check-mark icon. */
  async importSelected(): Promise<void> {
    const id = this.state.selectedId;
    this.platform.ui.toast({ title: id });
    if (id === '') return;
    const tile = this.state.sections.flatMap((s) => s.children).find((t) => t.id === id);
    const fixture = tile?.fixture ?? (await this.readPackaged(id));
    if (fixture && !this.gone) await this.chooseMode(fixture, tile?.fixture !== undefined);
  }

  /** The screen's menu at a touch point. */
  async openMenu(at: { x: number; y: number }): Promise<void> {
    const command = await this.platform.ui.popupMenu(at, this.menuItems());
    if (command) await this.dispatch(command as LibraryMenuCommand);
  }

  menuItems(): MenuItem[] {
    const lang = this.lang();
    const items: MenuItem[] = [
      { command: 'openFile', label: lang.LibraryOpenFile },
      { command: 'openFolder', label: lang.LibraryOpenFolder },
    ];
    if (this.state.source === 'imported') items.push({ command: 'packaged', label: lang.LibraryPackaged });
    if (this.state.report) items.push({ command: 'report', label: lang.LibraryReport });
    return items;
  }

  async dispatch(command: LibraryMenuCommand): Promise<void> {
    switch (command) {
      case 'openFile':
      case 'openFolder':
        return this.openPicked(command === 'openFolder');
      case 'packaged':
        this.showSections(this.packaged, 'packaged');
        return;
      case 'report':
        this.state.reportShown = this.state.report !== null;
        return;
    }
  }

  cancelScan(): void {
    this.scan?.cancel();
  }

  closeReport(): void {
    this.state.reportShown = false;
  }

  private showSections(sections: LibraryListSection[], source: 'packaged' | 'imported'): void {
    this.state.sections = sections;
    this.state.index = indexOf(sections);
    this.state.source = source;
    this.state.selectedId = '';
    this.state.modes = [];
  }

  private async walk(): Promise<void> {
    const { files, system, ui } = this.platform;
    let folders: string[];
    try {
      folders = (await files.listResources(LIBRARY_FOLDER)).filter((n) => !SKIPPED_AT_TOP.includes(n)).sort(byName);
    } catch (e) {
      system.log(`访问指定目录失败:${message(e)}`);
      ui.toast({ title: fill(this.lang().LibraryFolderFailures, { count: 1 }), icon: 'none' });
      return;
    }
    if (folders.length === 0 || this.gone) return;
    system.log(`文件数：${folders.length}`);
    ui.showLoading('');
    this.walking = true;
    let failures = 0;
    const step = (i: number) => {
      this.walkTimer = this.platform.clock.setTimeout(() => {
        this.walkTimer = null;
        void this.walkFolder(folders[i]).then((ok) => {
          if (this.gone) return;
          if (!ok) failures++;
          if (i + 1 < folders.length) return step(i + 1);
          this.walking = false;
          ui.hideLoading();
          if (failures > 0) ui.toast({ title: fill(this.lang().LibraryFolderFailures, { count: failures }), icon: 'none' });
        });
      }, 0);
    };
    step(0);
  }

  /** Adds the folder's section; false when it cannot be listed. */
  private async walkFolder(folder: string): Promise<boolean> {
    let names: string[];
    try {
      names = (await this.platform.files.listResources(`${LIBRARY_FOLDER}/${folder}`)).filter((n) => !n.startsWith('.')).sort(byName);
    } catch (e) {
      this.platform.system.log(`访问指定目录失败:${message(e)}`);
      return false;
    }
    if (names.length > 0 && !this.gone) {
      this.packaged.push({ label: folder, children: names.map((name) => ({ id: `${folder}/${name}`, label: fileLabel(name) })) });
      if (this.state.source === 'packaged') {
        this.state.sections = [...this.packaged];
        this.state.index = indexOf(this.packaged);
      }
    }
    return true;
  }

  private async readPackaged(id: string): Promise<LibraryFixture | null> {
    const path = `${LIBRARY_FOLDER}/${id}`;
    const { files, system, ui } = this.platform;
    let text: string;
    try {
      text = await files.readResource(path);
    } catch {
      system.log(`文件不存在 ${path}`);
      ui.toast({ title: fill(this.lang().LibraryFileMissing, { path: id }), icon: 'none' });
      return null;
    }
    const read = readDefinitionText(id, text);
    if (!read.fixture || read.fixture.modes.length === 0) {
      system.log('项目数据格式错误！');
      const first = read.problems[0];
      ui.toast({ title: first ? problemText(this.lang(), first) : this.lang().LibraryNoModes, icon: 'none' });
      return null;
    }
    return read.fixture;
  }

  /** Offers the fixture's modes; a confirmed mode of an opened file keeps the screen, a packaged one leaves it. */
  private async chooseMode(fixture: LibraryFixture, opened: boolean): Promise<void> {
    this.state.modes = fixture.modes;
    const lang = this.lang();
    const chosen = await this.platform.ui.picker({
      items: fixture.modes.map((m) => modeItem(lang, m)), confirmText: this.state.pickerConfirm, cancelText: this.state.pickerCancel,
    });
    if (chosen === null || this.gone) return;
    const mode = fixture.modes[chosen];
    if (mode) this.confirmMode(mode, opened);
  }

  private confirmMode(mode: LibraryMode, opened: boolean): void {
    const { store, system, ui, nav } = this.platform;
    const list = withImportedMode(storedMyFixtures(store), mode);
    store.set(MY_FIXTURES_KEY, list).catch((e: unknown) => system.log(`${MY_FIXTURES_KEY}: ${message(e)}`));
    ui.toast({ title: 'OK' });
    if (!opened) nav.back();
  }

  /** Must be reached from the tap itself: the browser opens its picker only then. */
  private async openPicked(folder: boolean): Promise<void> {
    if (this.scan) return;
    const picked = await this.platform.files.pickFiles({ folder });
    if (this.gone || picked.length === 0) return;
    const entries = folder ? folderEntries(picked) : fileEntries(picked);
    if (entries.length === 0) {
      this.platform.ui.toast({ title: this.lang().LibraryNoFiles, icon: 'none' });
      return;
    }
    await this.read(entries, folder);
  }

  private async read(entries: ScanEntry[], folder: boolean): Promise<void> {
    const { ui } = this.platform;
    this.state.scanning = true;
    this.state.progress = scanProgressText(0, entries.length);
    const scan = new LibraryScan(this.platform.clock, entries, (done, total) => (this.state.progress = scanProgressText(done, total)));
    this.scan = scan;
    const { sections, report, cancelled } = await scan.result;
    this.scan = null;
    this.state.scanning = false;
    this.state.progress = '';
    if (cancelled || this.gone) return;
    const lang = this.lang();
    this.state.report = report;
    this.state.reportRows = report.problems.map((p) => problemText(lang, p));
    ui.toast({ title: reportSummary(lang, report), icon: 'none', duration: 3000 });
    const fixtures = sections.flatMap((s) => s.children);
    if (!folder && fixtures.length === 1) return this.chooseMode(fixtures[0].fixture, true);
    if (fixtures.length > 0) this.showSections(sections, 'imported');
  }
}
