/**
 * Exact decimal plus-one and minus-one on a typed number text. The text is
 * read as a scaled integer (sign, digits, at most one point), never as a
 * binary floating-point number, so 1.1 − 1 gives "0.1". A text that holds
 * no digit ("", "-", "-.", ".") counts as 0. The result is the plain
 * decimal text: no trailing fraction zeros, no "-0", a "0" before a point.
 */

interface ScaledDecimal {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/** The text as units of 10^-scale, or null when it is not a decimal number text. */
function parseDecimal(text: string): ScaledDecimal | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = (whole + fraction).replace(/^0+/, '') || '0';
  const magnitude = BigInt(digits);
  return { units: sign === '-' ? -magnitude : magnitude, scale: fraction.length };
}

function formatDecimal({ units, scale }: ScaledDecimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return (negative ? '-' : '') + whole + (fraction ? '.' + fraction : '');
}

/**
 * `stepDecimal('1.5', 1)` → "2.5"; `stepDecimal('', -1)` → "-1". A text
 * that is not a decimal number text is returned unchanged.
 */
export function stepDecimal(text: string, delta: 1 | -1): string {
  const value = parseDecimal(text);
  if (!value) return text;
  const step = 10n ** BigInt(value.scale);
  return formatDecimal({ units: value.units + BigInt(delta) * step, scale: value.scale });
}
