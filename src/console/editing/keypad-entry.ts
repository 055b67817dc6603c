/**
 * Reading the keypad's text as the console takes it: the decimal integer at
 * the start of the text (one sign allowed, anything after the digits, such as
 * a decimal part, ignored), limited to at most 512. A text that does not start
 * with a number (empty, "-", ".5") gives null, and the console changes nothing.
 */

/** The largest number the keypad hands on, whatever it is used for. */
export const KEYPAD_LIMIT = 512;

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** "300" → 300, "600" → 512, "-4" → -4, "12.7" → 12, "" → null. */
export function readKeypadInteger(text: string): number | null {
  const match = LEADING_INTEGER.exec(text);
  if (!match) return null;
  return Math.min(KEYPAD_LIMIT, Number.parseInt(match[1], 10));
}
