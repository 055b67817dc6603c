import { describe, expect, it } from 'vitest';
import { newFrame, writePixel } from './pixel-frame';
import { paintPreview, PREVIEW_CELL, previewRows } from './preview-paint';

/** A 2D context that records its fills as [x, y, colour]. */
function recorder(): { context: CanvasRenderingContext2D; fills: [number, number, string][] } {
  const fills: [number, number, string][] = [];
  const context = {
    fillStyle: '',
    clearRect: () => undefined,
    fillRect(x: number, y: number) {
      // The colour is taken at the moment of the fill, since fillStyle changes before the next
      // one.
      fills.push([x, y, this.fillStyle]);
    },
  };
  return { context: context as unknown as CanvasRenderingContext2D, fills };
}

describe('the preview', () => {
  // At 306 px exactly 17 cells of 18 px fit, so an 18th pixel starts a second row. At 10 px none
  // fits and one per row is used.
  it.each([
    [8, 320, 1],
    [17, 306, 1],
    [18, 306, 2],
    [170, 100, 34],
    [3, 10, 3],
  ])('%i pixels at %i px wide take %i rows', (count, width, rows) => {
    expect(previewRows(count, width)).toBe(rows);
  });

  it('paints each pixel in its sent colour, wrapping at the width', () => {
    const frame = newFrame();
    writePixel(frame, 3, 255, 0, { r: 255, g: 0, b: 0 });
    writePixel(frame, 3, 255, 2, { r: 1, g: 2, b: 3 });
    const { context, fills } = recorder();
    paintPreview(context, frame, 3, 2 * PREVIEW_CELL);
    expect(fills).toEqual([
      [1, 1, 'rgb(255,0,0)'],
      [PREVIEW_CELL + 1, 1, 'rgb(0,0,0)'],
      [1, PREVIEW_CELL + 1, 'rgb(1,2,3)'],
    ]);
  });
});
