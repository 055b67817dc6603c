/**
 * Reading of loosely typed record fields: a field that is missing, not a
 * number or not finite reads as 0, so records restored from storage never
 * carry NaN into the colour arithmetic.
 */
export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
