/**
 * The main menu of the console view and its one dispatcher, `tapPopup`, which acts
 * on the fixed command key of the chosen entry; unknown keys do nothing.
 *
 * Empty Storage asks first, then empties the whole store behind a busy indicator and
 * restarts the application. The orientation command stores the other orientation,
 * locks the screen to it and restarts once the value is stored.
 */
import { ORIENTATION } from '../codes';
import type { ConsoleContext } from '../console-context';
import { changeLang } from '../../shell/language';
import { RESTART_PAGE } from '../../shell/pages';
import type { ConnectMode } from './connect-mode';
import { LAUNCHER_PAGE, PROJECTS_PAGE } from '../../shell/pages';
import { leaveConsoleFor } from './leave-console';
import { MAIN_COMMANDS } from './menus';
import type { PageTimers } from './page-timers';
import type { ScreenTexts } from './screen-texts';
import { openUserManual } from './user-manual';

/** What the main menu needs of the channel editing. */
export interface OutputClearing {
  ClearOutput(): Promise<void>;
}

/** Share of the screen height at which the menu opens, from the left edge. */
const MENU_X = 0.02;

export type MainMenuContext = Pick<ConsoleContext, 'platform' | 'run' | 'state' | 'persistence' | 'engine' | 'box' | 'layout'>;

export class MainMenu {
  constructor(
    private readonly ctx: MainMenuContext,
    private readonly texts: () => ScreenTexts,
    private readonly timers: PageTimers,
    private readonly connectMode: ConnectMode,
    private readonly editing: OutputClearing,
  ) {}

  /** Opens the menu at x = 0.02·H, y = S and dispatches the chosen entry. */
  async open(): Promise<void> {
    const { screenHeight, statusBarHeight } = this.ctx.layout;
    const command = await this.ctx.platform.ui.popupMenu({ x: MENU_X * screenHeight, y: statusBarHeight }, this.texts().menus.main);
    if (command !== null) await this.tapPopup(command);
  }

  /** The dispatcher; resolves once the command's own work (a dialog, a store write) is done. */
  async tapPopup(command: string): Promise<void> {
    switch (command) {
      case MAIN_COMMANDS.connectMode:
        return this.connectMode.openDialog();
      case MAIN_COMMANDS.emptyStorage:
        return this.emptyStorage();
      case MAIN_COMMANDS.clearOutput:
        return this.editing.ClearOutput();
      case MAIN_COMMANDS.language:
        return changeLang(this.ctx.platform, this.ctx.run.language);
      case MAIN_COMMANDS.orientation:
        return this.toggleScreenOrientation();
      case MAIN_COMMANDS.project:
        return leaveConsoleFor(this.ctx, this.timers, PROJECTS_PAGE);
      case MAIN_COMMANDS.function:
        return leaveConsoleFor(this.ctx, this.timers, LAUNCHER_PAGE);
      case MAIN_COMMANDS.userManual:
        return openUserManual(this.ctx.platform);
    }
  }

  /** A failed clear keeps the page as it is and says why. */
  async emptyStorage(): Promise<void> {
    const { platform } = this.ctx;
    const texts = this.texts();
    const confirmed = await platform.ui.modal({ title: texts.emptyStorageTitle, confirmText: texts.ok, cancelText: texts.cancel });
    if (!confirmed) return;
    platform.ui.showLoading('');
    try {
      await platform.store.clear();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      platform.ui.hideLoading();
      platform.system.log(`store not emptied: ${message}`);
      platform.ui.toast({ title: message, icon: 'error' });
      return;
    }
    platform.ui.hideLoading();
    platform.nav.restartAt(RESTART_PAGE);
  }

  async toggleScreenOrientation(): Promise<void> {
    const { platform, state, persistence } = this.ctx;
    const next = state.ScreenOrientation === ORIENTATION.landscape ? ORIENTATION.portrait : ORIENTATION.landscape;
    void platform.system.lockOrientation(next === ORIENTATION.landscape ? 'landscape-primary' : 'portrait-primary');
    persistence.ChangeScreenOrientation(next);
    await platform.store.flush();
    platform.nav.restartAt(RESTART_PAGE);
  }
}
