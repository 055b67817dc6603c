/**
 * Reading a fade or hold field of the time dialog as it is typed.
 *
 *   readTimeField('')      // { kind: 'empty' }: the default stays
 *   readTimeField('500')   // { kind: 'time', ms: 500 }
 *   readTimeField('12.7')  // { kind: 'time', ms: 12 }: truncated to whole milliseconds
 *   readTimeField('-5')    // { kind: 'refused' }: negative
 *   readTimeField('fast')  // { kind: 'refused' }: not a number
 */
export type TimeField = { kind: 'empty' } | { kind: 'time'; ms: number } | { kind: 'refused' };

const DECIMAL = /^\d+(\.\d*)?$/;

export function readTimeField(text: string): TimeField {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!DECIMAL.test(trimmed)) return { kind: 'refused' };
  const ms = Math.trunc(Number(trimmed));
  return Number.isSafeInteger(ms) ? { kind: 'time', ms } : { kind: 'refused' };
}
