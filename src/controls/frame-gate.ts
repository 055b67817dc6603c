/**
 * At most one drawing per frame: `schedule()` asks for a frame once and
 * further calls before it runs are folded into it, so pointer handlers can
 * schedule on every event and the drawing stays off their path.
 *
 * Usage (in a view): `const redraw = createFrameGate((run) => requestAnimationFrame(run), draw);`
 */
export function createFrameGate(requestFrame: (run: () => void) => unknown, draw: () => void): () => void {
  let requested = false;
  return () => {
    if (requested) return;
    requested = true;
    requestFrame(() => {
      requested = false;
      draw();
    });
  };
}
