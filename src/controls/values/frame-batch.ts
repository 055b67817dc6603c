/**
 * Redraws at most once per frame: `request()` asks for one run of `draw` on
 * the next frame; further requests before that frame add nothing. The frame
 * source is passed in (the browser's requestAnimationFrame in the views).
 *
 *   const redraw = frameBatch(requestAnimationFrame, draw);
 *   onPointerMove(...) { applyTouch(...); emit(...); redraw(); }
 */
export type RequestFrame = (callback: () => void) => unknown;

export function frameBatch(requestFrame: RequestFrame, draw: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestFrame(() => {
      pending = false;
      draw();
    });
  };
}
