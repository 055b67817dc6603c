/**
 * The colour-temperature picker's kelvin range `cct_value` { now, min, max },
 * stored whole under `setcctvalue`. Reading takes the whole parts of a stored
 * `min` and `max`; a missing or unreadable record keeps the current range.
 * The range form accepts two numbers whose upper limit is above the lower one
 * and ignores anything else.
 */
import type { StorePlatform } from '../../platform/platform';

export const CCT_RANGE_KEY = 'setcctvalue';

export interface CctRange {
  /** The kelvin readout. */
  now: number;
  /** Lower limit, shown at the left end of the bar. */
  min: number;
  /** Upper limit, shown at the right end of the bar. */
  max: number;
}

/** The range before anything is stored: 2800–10000 K. */
export function defaultCctRange(): CctRange {
  return { now: 2800, min: 2800, max: 10000 };
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Takes `min` and `max` from the stored record into `range` when both are numbers. */
export function loadCctRange(store: Pick<StorePlatform, 'get'>, range: CctRange): void {
  const stored = store.get(CCT_RANGE_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
  if (!finite(stored.min) || !finite(stored.max)) return;
  range.min = Math.trunc(stored.min);
  range.max = Math.trunc(stored.max);
}

/** Stores the whole range record: true once stored, false when the write failed (the store reports that itself). */
export function saveCctRange(store: Pick<StorePlatform, 'set'>, range: CctRange): Promise<boolean> {
  return store.set(CCT_RANGE_KEY, { now: range.now, min: range.min, max: range.max }).then(
    () => true,
    () => false,
  );
}

export type RangeFormResult = { ok: true; min: number; max: number } | { ok: false; reason: 'not-a-number' | 'not-ascending' };

const NUMBER_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Whole part of a typed number, or null when the text is not a number. */
export function wholePartOf(text: string): number | null {
  return NUMBER_TEXT.test(text) ? Math.trunc(Number(text)) : null;
}

/** The limits typed into the range form, when they make a range. */
export function readRangeForm(lower: string, upper: string): RangeFormResult {
  const min = wholePartOf(lower);
  const max = wholePartOf(upper);
  if (min === null || max === null) return { ok: false, reason: 'not-a-number' };
  if (!(max > min)) return { ok: false, reason: 'not-ascending' };
  return { ok: true, min, max };
}
