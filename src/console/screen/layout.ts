/**
 * The sizes of the console screen that follow the screen height H and the status-bar
 * height S. In the browser host H is the window's inner height, the drawable height
 * the page really has (on a phone host the two are the same).
 */
import type { ConsoleLayout } from '../console-context';

/** Scene tabs in two rows: the shorter faders. */
const TWO_ROWS = 1;

/**
 * Fills `layout` for H and S. `tabRows` is the scene-tab layout the faders are shown
 * with: 1 two rows, anything else one row.
 */
export function fillLayout(layout: ConsoleLayout, H: number, S: number, tabRows: number): void {
  layout.screenHeight = H;
  layout.statusBarHeight = S;
  layout.faderLength = (tabRows === TWO_ROWS ? 0.4 : 0.52) * H - S;
  layout.sequencePanel = 0.84 * H - S;
  layout.sceneGrid = 0.92 * H - S;
  layout.runningView = 0.94 * H - S;
  layout.colourPopup = 0.35 * H;
}
