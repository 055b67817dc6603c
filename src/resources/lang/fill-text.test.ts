import { describe, expect, it } from 'vitest';
import { fillText } from './fill-text';

describe('fillText', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['灯具{n}- X:{pan} Y:{tilt}', { n: 4, pan: 0, tilt: 255 }, '灯具4- X:0 Y:255'],
    ['{n}{n}', { n: 7 }, '77'],
    ['{n} and {missing}', { n: 1 }, '1 and {missing}'],
    ['{toString} {constructor}', {}, '{toString} {constructor}'],
    ['no names', { n: 1 }, 'no names'],
    ['{value}', { value: '{n}' }, '{n}'],
  ])('%j with %j is %j', (template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });
});
