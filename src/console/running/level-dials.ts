/**
 * The running view's level dials, one per sequence in sequence order, and their
 * persisted look: the DialColours list (`my_runcolor`), matched to the dials by
 * position and shared by every project.
 *
 * A dial whose DialColours element is missing starts at "#000" → "#a800ff", level 0;
 * an element's empty colour text takes that default colour too. A stored level
 * outside 0..100 is brought inside.
 *
 * Pure: values in, values out.
 */
import type { DialColours } from '../records';

export const LEVEL_MIN = 0;
export const LEVEL_MAX = 100;

const DEFAULT_START = '#000';
const DEFAULT_END = '#a800ff';
/** Dial side as a share of the screen width; the ring is a fifth of the side. */
const DIAL_SHARE = 0.3;
const BORDER_DIVISOR = 5;

export interface LevelDial {
  /** "ucharts" and the 1-based sequence number. */
  id: string;
  /** The sequence position. */
  index: number;
  /** Level in percent, 0..100. */
  val: number;
  min: number;
  max: number;
  step: number;
  width: number;
  height: number;
  /** Ring width. */
  border: number;
  /** The sequence name. */
  title: string;
  /** The sequence number, then the number of the cue being played. */
  subtitle: string;
  showUnit: boolean;
  unit: string;
  showDecimal: boolean;
  colorSatrt: string;
  colorEnd: string;
  colorButton: string;
  pageBg: string;
  circleBg: string;
  pointBg: string;
}

export function clampLevel(value: number): number {
  if (!Number.isFinite(value)) return LEVEL_MIN;
  return Math.min(LEVEL_MAX, Math.max(LEVEL_MIN, Math.trunc(value)));
}

/** One dial per name; dial t takes colours and level from `colours[t]` when it exists. */
export function buildLevelDials(names: readonly string[], colours: readonly DialColours[], screenWidth: number): LevelDial[] {
  const side = DIAL_SHARE * screenWidth;
  return names.map((title, t) => {
    const stored = colours[t];
    return {
      id: `ucharts${t + 1}`,
      index: t,
      val: stored ? clampLevel(stored.val) : LEVEL_MIN,
      min: LEVEL_MIN,
      max: LEVEL_MAX,
      step: 1,
      width: side,
      height: side,
      border: side / BORDER_DIVISOR,
      title,
      subtitle: String(t + 1),
      showUnit: true,
      unit: '%',
      showDecimal: false,
      colorSatrt: stored?.colorSatrt || DEFAULT_START,
      colorEnd: stored?.colorEnd || DEFAULT_END,
      colorButton: '#000',
      pageBg: '#191919',
      circleBg: '#353535',
      pointBg: '#fff',
    };
  });
}

/** Element t of `colours` takes index t and dial t's colours and level; missing elements are appended. */
export function storeDialColours(dials: readonly LevelDial[], colours: DialColours[]): void {
  dials.forEach((dial, t) => {
    const entry = { index: t, colorSatrt: dial.colorSatrt, colorEnd: dial.colorEnd, val: dial.val };
    if (t < colours.length) Object.assign(colours[t], entry);
    else colours.push(entry);
  });
}
