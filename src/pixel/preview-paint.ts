/** Paints the strip's pixels as cells, wrapping at the canvas's width. */
import { FRAME_HEADER_LENGTH } from './pixel-frame';

export const PREVIEW_CELL = 18;

/** Rows the preview needs for `count` pixels at `width` CSS pixels. */
export function previewRows(count: number, width: number): number {
  const perRow = Math.max(1, Math.floor(width / PREVIEW_CELL));
  return Math.ceil(count / perRow);
}

export function paintPreview(context: CanvasRenderingContext2D, frame: Uint8Array, count: number, width: number): void {
  const perRow = Math.max(1, Math.floor(width / PREVIEW_CELL));
  context.clearRect(0, 0, width, previewRows(count, width) * PREVIEW_CELL);
  for (let p = 0; p < count; p++) {
    const at = FRAME_HEADER_LENGTH + 3 * p;
    context.fillStyle = `rgb(${frame[at]},${frame[at + 1]},${frame[at + 2]})`;
    context.fillRect((p % perRow) * PREVIEW_CELL + 1, Math.floor(p / perRow) * PREVIEW_CELL + 1, PREVIEW_CELL - 2, PREVIEW_CELL - 2);
  }
}
