/**
 * The number keypad's editing of its typed text, one key at a time. The
 * keypad edits a text, not a number; the caller reads the confirmed text.
 *
 * Rules per key: delete drops the last character; plus and minus step the
 * number by one, exactly in decimal; clear empties; "-" goes in front once;
 * "." is appended once and never to an empty text; a digit is ignored after
 * a lone "0" or "-0". A press that leaves more than three characters after
 * the point is undone. Confirming drops a trailing point.
 *
 * Usage:
 *   let text = '';
 *   for (const key of ['1', '.', '5', 'plus'] as const) text = pressKey(text, key);
 *   confirmedText(text); // "2.5"
 */
import { stepDecimal } from './decimal-step';

export type KeypadDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type KeypadKey = KeypadDigit | '.' | '-' | 'delete' | 'clear' | 'plus' | 'minus';

const MAX_DECIMALS = 3;

function edit(text: string, key: KeypadKey): string {
  switch (key) {
    case 'delete':
      return text.slice(0, -1);
    case 'plus':
      return stepDecimal(text, 1);
    case 'minus':
      return stepDecimal(text, -1);
    case 'clear':
      return '';
    case '-':
      return text.includes('-') ? text : '-' + text;
    case '.':
      return text.includes('.') || text === '' ? text : text + '.';
    default:
      return text === '0' || text === '-0' ? text : text + key;
  }
}

function tooManyDecimals(text: string): boolean {
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > MAX_DECIMALS;
}

/** The text after one key press. */
export function pressKey(text: string, key: KeypadKey): string {
  const next = edit(text, key);
  return tooManyDecimals(next) ? text : next;
}

/** The text handed to the caller on confirm: a trailing "." removed. */
export function confirmedText(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
