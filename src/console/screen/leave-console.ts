/**
 * Leaving the console for another page: the output engine stops and the Bluetooth
 * adapter closes, then the target page replaces every page — at once (with a busy
 * indicator the target page hides) for the fixture editor, 250 ms later for the
 * projects page and the function launcher.
 */
import type { ConsoleContext } from '../console-context';
import { FIXTURE_PAGE } from '../../shell/pages';
import type { PageTimers } from './page-timers';

type LeavingContext = Pick<ConsoleContext, 'platform' | 'engine'>;

const LEAVE_DELAY_MS = 250;

function stopLinks(ctx: LeavingContext): void {
  ctx.engine.udpSocketclose();
  ctx.platform.ble.closeAdapter().catch((error: unknown) => ctx.platform.system.log(`Bluetooth adapter not closed: ${String(error)}`));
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
