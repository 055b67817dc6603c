import { describe, expect, it } from 'vitest';
import { defaultFunctionRows } from '../../console/defaults';
import { en } from '../../resources/lang/en';
import { zh } from '../../resources/lang/zh';
import { defaultFunctionNames, readFunctionNames } from './function-names';
import { appendedRow, limitValue, typedValue } from './function-rows';

describe('appendedRow', () => {
  it.each([
    ['function 0 (first value 20, twelve rows): 20 × 13 limited', defaultFunctionRows(0), { serialnumber: '13', function: '13', value: 255 }],
    ['function 1 (first value 1, eight rows)', defaultFunctionRows(1), { serialnumber: '9', function: '9', value: 9 }],
    ['an empty function', [], { serialnumber: '1', function: '1', value: 1 }],
    ['a first row at 0 keeps every new row at 0', [{ serialnumber: '1', function: 'a', value: 0, bgColor: '#fff' }], { serialnumber: '2', function: '2', value: 0 }],
  ])('%s', (_, rows, expected) => {
    expect(appendedRow(rows)).toEqual({ ...expected, bgColor: 'rgba(0, 0, 0, 0.0)' });
  });
});

describe('typed values', () => {
  it.each([
    ['300', 255],
    ['255', 255],
    ['-4', 0],
    ['12.7', 12],
    ['0.9', 0],
    ['-0.5', 0],
    ['7', 7],
  ])('%s is stored as %i', (text, value) => {
    expect(typedValue(text)).toBe(value);
  });

  it.each(['', '-', '.5', 'x'])('%j holds no value', (text) => {
    expect(typedValue(text)).toBeNull();
  });

  it.each([[Number.NaN, 0], [Infinity, 0], [-1, 0], [255.9, 255], [1e9, 255]])('limitValue(%d) is %i', (n, value) => {
    expect(limitValue(n)).toBe(value);
  });
});

describe('function names', () => {
  it('defaults to the Function word and 1 … 16 in the pack language', () => {
    expect(defaultFunctionNames(en).map((n) => n.label)).toEqual(Array.from({ length: 16 }, (_, k) => `${en.Function}${k + 1}`));
    expect(defaultFunctionNames(zh)[15]).toEqual({ value: 15, label: `${zh.Function}16` });
  });

  it('reads labels by position, texts as labels, unlabelled entries as their default', () => {
    expect(readFunctionNames([{ value: 7, label: 'Gobo' }, 'Prism', { value: 2 }, null, 5], en)).toEqual([
      { value: 0, label: 'Gobo' },
      { value: 1, label: 'Prism' },
      { value: 2, label: `${en.Function}3` },
      { value: 3, label: `${en.Function}4` },
      { value: 4, label: '5' },
    ]);
  });

  it.each([[[]], ['names'], [{ label: 'a' }], [null]])('%j reads as missing', (stored) => {
    expect(readFunctionNames(stored, en)).toBeNull();
  });
});
