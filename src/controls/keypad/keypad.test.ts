/*
 * Replays key sequences on an empty text and checks two results for each: the text on show after
 * the last key and the text a confirm hands over. Every row starts afresh through `pressKey`, so
 * rows share no state. Rows with plus or minus also run through `stepDecimal`.
 */
import { describe, expect, it } from 'vitest';
import { confirmedText, pressKey, type KeypadKey } from './keypad';

/** Presses the keys in order on an empty text. */
function type(keys: readonly KeypadKey[]): string {
  // `reduce` also passes the index and the array; `pressKey` takes two parameters and ignores
  // them, but a third one added there would receive the index.
  return keys.reduce(pressKey, '');
}

describe('number keypad', () => {
  // The tuple type holds the keys to `KeypadKey`; plain inference would widen them to strings. For
  // 0.5 minus one, 5 units at scale 1 less 10 give -5, padded to "05" and printed as "-0.5".
  it.each<[string, KeypadKey[], string, string]>([
    // case, keys pressed on an empty text, text shown, text confirmed
    ['a digit after a lone 0 is ignored', ['0', '5'], '0', '0'],
    ['clear, then 5', ['0', '5', 'clear', '5'], '5', '5'],
    ['a digit after a lone -0 is ignored', ['-', '0', '3'], '-0', '-0'],
    ['a point after 0 opens the decimals', ['0', '.', '5'], '0.5', '0.5'],
    ['at most three decimals', ['1', '.', '2', '3', '4', '5'], '1.234', '1.234'],
    ['minus then 7', ['-', '7'], '-7', '-7'],
    ['7 then minus', ['7', '-'], '-7', '-7'],
    ['a second minus changes nothing', ['7', '-', '-'], '-7', '-7'],
    ['the point on an empty text does nothing', ['.'], '', ''],
    ['a second point changes nothing', ['1', '.', '.', '2'], '1.2', '1.2'],
    ['a trailing point is dropped on confirm', ['1', '2', '.'], '12.', '12'],
    ['delete drops the last character', ['1', '2', 'delete'], '1', '1'],
    ['delete on an empty text', ['delete'], '', ''],
    ['confirming nothing gives an empty text', [], '', ''],
    ['plus one on 1.5', ['1', '.', '5', 'plus'], '2.5', '2.5'],
    ['minus one on an empty text', ['minus'], '-1', '-1'],
    ['minus one on 1.1 is exact', ['1', '.', '1', 'minus'], '0.1', '0.1'],
    ['plus one twice on 0.2', ['0', '.', '2', 'plus', 'plus'], '2.2', '2.2'],
    ['minus one through zero', ['0', '.', '5', 'minus'], '-0.5', '-0.5'],
    ['plus one from -1 gives 0, not -0', ['-', '1', 'plus'], '0', '0'],
    ['plus one keeps three decimals and drops trailing zeros', ['0', '.', '9', '9', '9', 'plus'], '1.999', '1.999'],
    ['plus one on 1.10 drops the trailing zero', ['1', '.', '1', '0', 'plus'], '2.1', '2.1'],
    ['plus one on 12. drops the point', ['1', '2', '.', 'plus'], '13', '13'],
    ['plus one on a lone minus counts it as 0', ['-', 'plus'], '1', '1'],
    ['minus one on -.', ['-', '.', 'minus'], '-1', '-1'],
    ['plus one past the float range stays exact', ['9', '0', '0', '7', '1', '9', '9', '2', '5', '4', '7', '4', '0', '9', '9', '3', 'plus'], '9007199254740994', '9007199254740994'],
  ])('%s', (_case, keys, shown, confirmed) => {
    const text = type(keys);
    expect(text).toBe(shown);
    // Differs from the shown text only where the text ends on a point: "12." confirms as "12".
    expect(confirmedText(text)).toBe(confirmed);
  });
});
