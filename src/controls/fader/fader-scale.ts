/**
 * The vertical fader's scale: 0 at the bottom, 255 at the top, in whole steps.
 * A pointer at `fromTop` pixels below the top of a fader `length` pixels long
 * (clamped to the fader) gives 255 × (length − fromTop) / length, rounded to
 * the nearest step.
 */

export const FADER_MAX = 255;

export function faderValueAt(fromTop: number, length: number): number {
  if (!(length > 0)) return 0;
  const top = Math.min(length, Math.max(0, fromTop));
  return Math.round((FADER_MAX * (length - top)) / length);
}

/** Share of the fader filled at `value`, 0..1. */
export function faderShare(value: number): number {
  return Math.min(1, Math.max(0, value / FADER_MAX));
}
