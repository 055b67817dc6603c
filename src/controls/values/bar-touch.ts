/**
 * Where a touch lands on a horizontal bar: the touch's x minus the bar's left
 * edge, truncated to whole pixels and clamped to 0…width. Shared by every bar
 * picker (hue, G/M, dimmer, strobe, colour temperature).
 */

/** `barOffset(250.7, 40, 200)` → 200 (clamped to the right edge). */
export function barOffset(clientX: number, barLeft: number, width: number): number {
  if (!(width > 0)) return 0;
  const left = Math.trunc(clientX - barLeft);
  return Math.min(width, Math.max(0, left));
}
