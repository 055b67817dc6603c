/**
 * The sizes of the console screen that follow the screen height H and the status-bar
 * height S. In the browser host H is the window's inner height, the drawable height
 * the page really has (on a phone host the two are the same).
 *
 * A screen lower than `COMPACT_BELOW_PX` (a phone in landscape) gets the compact
 * console view: the button row beside the fixtures bar and tighter bands, whose
 * heights the views draw from `COMPACT_BANDS`. There the faders take the smaller of
 * 0.52·H − S (0.4·H − S with two tab rows) and what the height leaves between the
 * bands, so that value boxes, faders, type icons and labels all stay in sight above
 * the tab row. Every other screen keeps 0.52·H − S and 0.4·H − S.
 */
import type { ConsoleLayout } from '../console-context';

/** Scene tabs in two rows: the shorter faders. */
const TWO_ROWS = 1;

/** Screens lower than this are laid out compact. */
export const COMPACT_BELOW_PX = 500;

/**
 * Heights in CSS pixels of what the compact console view stacks around the faders:
 * the navigation bar, the top band (button row beside the fixtures bar), the tab row
 * with one and with two rows of tabs, and the parts of one fader strip element that
 * are not the fader (paddings, value box, type icon, label and the gaps between).
 */
export const COMPACT_BANDS = {
  navBar: 44,
  topBand: 50,
  tabRow: { one: 54, two: 100 },
  elementParts: 124,
} as const;

/** The shortest fader drawn, whatever the height leaves. */
const MIN_FADER_PX = 40;

/**
 * Fills `layout` for H and S. `tabRows` is the scene-tab layout the faders are shown
 * with: 1 two rows, anything else one row.
 */
export function fillLayout(layout: ConsoleLayout, H: number, S: number, tabRows: number): void {
  const twoRows = tabRows === TWO_ROWS;
  const compact = H < COMPACT_BELOW_PX;
  const described = (twoRows ? 0.4 : 0.52) * H - S;
  const bands = COMPACT_BANDS.navBar + COMPACT_BANDS.topBand + (twoRows ? COMPACT_BANDS.tabRow.two : COMPACT_BANDS.tabRow.one) + COMPACT_BANDS.elementParts;
  layout.screenHeight = H;
  layout.statusBarHeight = S;
  layout.compact = compact;
  layout.faderLength = compact ? Math.max(MIN_FADER_PX, Math.min(described, H - S - bands)) : described;
  layout.sequencePanel = 0.84 * H - S;
  layout.sceneGrid = 0.92 * H - S;
  layout.runningView = 0.94 * H - S;
  layout.colourPopup = 0.35 * H;
}
