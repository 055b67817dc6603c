/**
 * Editing the rows of one function. Pure: each operation returns a new list.
 *
 *   appendedRow(defaultFunctionRows(0)) // { serialnumber: '13', function: '13', value: 255, … }
 *   typedValue('12.7')                  // 12
 *
 * Values are DMX values, whole numbers 0 to 255. A typed value keeps its integer
 * part ("12.7" is 12, "-3" is 0); a text that does not start with a number is no value.
 */
import { CLEAR_ROW_COLOR } from '../../console/defaults';
import { readKeypadInteger } from '../../console/editing/keypad-entry';
import type { FunctionRecord } from '../../console/records';

export const FUNCTION_VALUE_MAX = 255;

/** `n` limited to 0..255 (a number that is not finite is 0). */
export function limitValue(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(FUNCTION_VALUE_MAX, Math.max(0, Math.trunc(n)));
}

/** The keypad's text as a row value; null when it holds no number. */
export function typedValue(text: string): number | null {
  const n = readKeypadInteger(text);
  return n === null ? null : limitValue(n);
}

/**
 * The row `FunctionAdd` appends: numbered after the last, its value 1 for an empty
 * list, else the first row's value times the new row's number, limited.
 */
export function appendedRow(rows: readonly FunctionRecord[]): FunctionRecord {
  const n = rows.length + 1;
  const value = rows.length === 0 ? 1 : limitValue(rows[0].value * n);
  return { serialnumber: String(n), function: String(n), value, bgColor: CLEAR_ROW_COLOR };
}
