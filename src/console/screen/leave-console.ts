/**
 * Leaving the console for another page: the output engine stops and the Bluetooth
 * link closes (connection, adapter and every pending timer of it), then the target page replaces every page — at once (with a busy
 * indicator the target page hides) for the fixture editor, 250 ms later for the
 * projects page and the function launcher.
 */
import type { ConsoleContext } from '../console-context';
import { FIXTURE_PAGE } from '../../shell/pages';
import type { PageTimers } from './page-timers';

type LeavingContext = Pick<ConsoleContext, 'platform' | 'engine' | 'box'>;

const LEAVE_DELAY_MS = 250;

function stopLinks(ctx: LeavingContext): void {
  ctx.engine.udpSocketclose();
  void ctx.box.close();
}

export function leaveForFixtureEditor(ctx: LeavingContext): void {
  ctx.platform.ui.showLoading('');
  stopLinks(ctx);
  ctx.platform.nav.restartAt(FIXTURE_PAGE);
}

/** The projects page or the function launcher. */
export function leaveConsoleFor(ctx: LeavingContext, timers: PageTimers, path: string): void {
  stopLinks(ctx);
  timers.later(LEAVE_DELAY_MS, () => ctx.platform.nav.restartAt(path));
}
