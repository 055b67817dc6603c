/**
 * The console screen around the fader strip: the three views and their navigation
 * bars, the button row, the fixtures bar, the clear icon and the toggles of the tab
 * row, with the main menu, the fixture chooser and the connection-mode dialog it
 * opens. Its texts are copied from the language pack by `refreshTexts`.
 *
 * Views (`SenseEnable`, see `VIEW`): switching between the console and the program
 * view stops playback; the running view is entered, left and cleared by the running
 * list. The end of an effect recording is the screen's: the drawer closes and the
 * busy indicator goes.
 */
import { reactive } from 'vue';
import { FLAG, SMOOTH, TAB_LAYOUT, VIEW } from '../codes';
import type { ConsoleContext } from '../console-context';
import { FixtureChooser } from './fixture-chooser';
import { ConnectMode } from './connect-mode';
import { fillLayout } from './layout';
import { leaveForFixtureEditor } from './leave-console';
import { MainMenu, type OutputClearing } from './main-menu';
import type { PageTimers } from './page-timers';
import { SaveMark } from './save-mark';
import { type ScreenTexts, screenTexts } from './screen-texts';

/** How long the notice of a view switch stays. */
const VIEW_NOTICE_MS = 500;

export type ScreenContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'modes' | 'engine' | 'artnet' | 'box' | 'layout' | 'lang'>;

export interface ScreenState {
  texts: ScreenTexts;
  /** The tab layout to return to from the grid. */
  tabkeymarkbuf: number;
}

export class ConsoleScreen {
  readonly state: ScreenState;
  readonly chooser: FixtureChooser;
  readonly connectMode: ConnectMode;
  readonly mainMenu: MainMenu;
  readonly saveMark: SaveMark;

  constructor(
    private readonly ctx: ScreenContext,
    timers: PageTimers,
    private readonly editing: OutputClearing,
  ) {
    this.state = reactive({ texts: screenTexts(ctx.lang()), tabkeymarkbuf: TAB_LAYOUT.oneRow });
    this.chooser = new FixtureChooser(ctx);
    this.connectMode = new ConnectMode(ctx);
    this.mainMenu = new MainMenu(ctx, () => this.state.texts, timers, this.connectMode, editing);
    this.saveMark = new SaveMark(ctx.platform, () => ctx.lang());
  }

  refreshTexts(): void {
    this.state.texts = screenTexts(this.ctx.lang());
  }

  /** Reads H and S and sets the sizes; the faders follow the one- or two-row layout. */
  refreshLayout(): void {
    const info = this.ctx.platform.system.info();
    const mark = this.ctx.state.tabkeymax;
    fillLayout(this.ctx.layout, info.windowHeight, info.statusBarHeight, mark === TAB_LAYOUT.grid ? this.state.tabkeymarkbuf : mark);
  }

  /** Console view, right button. */
  toProgramView(): void {
    this.ctx.modes.switchView(VIEW.program);
    this.ctx.platform.ui.toast({ title: this.ctx.lang().Scenes, duration: VIEW_NOTICE_MS });
  }

  /** Program view, right button. */
  toConsoleView(): void {
    this.ctx.modes.switchView(VIEW.console);
    this.ctx.platform.ui.toast({ title: this.ctx.lang().Program, duration: VIEW_NOTICE_MS });
  }

  /** "Fixture" of the button row. */
  openFixtureEditor(): void {
    leaveForFixtureEditor(this.ctx);
  }

  /** "Lockdown" of the button row. */
  toggleLockdown(): void {
    this.ctx.persistence.Changesliderdisabled(this.ctx.state.sliderdisabled === FLAG.on ? FLAG.off : FLAG.on);
  }

  /** Fixtures bar, tap: the fixture's selection flips; the displayed fixture is the first selected. */
  tapFixture(position: number): void {
    const fixture = this.ctx.state.fixtureList[position];
    if (!fixture) return;
    fixture.checked = fixture.checked === FLAG.on ? FLAG.off : FLAG.on;
    this.ctx.persistence.fixtureListsave();
  }

  /** Fixtures bar, long press: a non-empty answer renames the fixture. */
  async renameFixture(position: number): Promise<void> {
    const { platform, state, persistence } = this.ctx;
    const lang = this.ctx.lang();
    const texts = this.state.texts;
    const name = await platform.ui.prompt({
      title: `${lang.FixtureRename}${position + 1}`,
      placeholder: texts.renamePlaceholder,
      confirmText: texts.ok,
      cancelText: texts.cancel,
    });
    const fixture = state.fixtureList[position];
    if (!name || !fixture) return;
    fixture.name = name;
    persistence.fixtureListsave();
  }

  /** The clear icon. */
  clearOutput(): Promise<void> {
    return this.editing.ClearOutput();
  }

  /** Tab row: one row ↔ two rows of scene tabs. */
  toggleTabRows(): void {
    const mark = this.ctx.state.tabkeymax === TAB_LAYOUT.twoRows ? TAB_LAYOUT.oneRow : TAB_LAYOUT.twoRows;
    this.ctx.persistence.Changetabkeymax(mark);
    this.refreshLayout();
  }

  /** Tab row: the full-screen grid, and back to the layout before it. */
  toggleGrid(): void {
    const mark = this.ctx.state.tabkeymax;
    if (mark === TAB_LAYOUT.grid) {
      this.ctx.persistence.Changetabkeymax(this.state.tabkeymarkbuf);
    } else {
      this.state.tabkeymarkbuf = mark;
      this.ctx.persistence.Changetabkeymax(TAB_LAYOUT.grid);
    }
    this.refreshLayout();
  }

  /** Tab row: smooth scene change on (0) ↔ off (1). */
  toggleSmooth(): void {
    this.ctx.persistence.Changemysmooth(this.ctx.state.mysmoothmark === SMOOTH.on ? SMOOTH.off : SMOOTH.on);
  }

  /** An effect recording has ended and its sequence is saved: the drawer closes, the busy indicator goes. */
  recordingEnded(): void {
    this.ctx.modes.closeEffectDrawer();
    this.ctx.platform.ui.hideLoading();
  }
}
