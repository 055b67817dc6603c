/**
 * The touch drag that the drag benchmarks share: a probe in the page counting animation
 * frames and long tasks while `counting` is on, and one finger moved on a fixed grid (16 ms
 * unless told) for a set time, so every run sends the same number of moves whatever each
 * move costs.
 */
import { touchMove, type CDPSession, type Page, type Spot } from '../e2e/harness';

export const MOVE_EVERY_MS = 16;
export const FRAME_GOAL = 60;

export interface FrameProbe {
  frames: number;
  longTasks: number[];
  counting: boolean;
}

/**
 * Source text that puts `window.probe` in the page: frames (requestAnimationFrame) and long
 * tasks (PerformanceObserver "longtask") while `probe.counting`. `more` runs after, with `probe`
 * in scope, to add a benchmark's own fields. Given as text, so the page runs it as written.
 */
export function frameProbe(more = ''): string {
  return `(() => {
  const probe = { frames: 0, longTasks: [], counting: false };
  window.probe = probe;
  requestAnimationFrame(function frame() {
    if (probe.counting) probe.frames++;
    requestAnimationFrame(frame);
  });
  new PerformanceObserver((list) => {
    if (probe.counting) for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  ${more}
})()`;
}

export async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { probe: FrameProbe }).probe.counting = true));
}

/** Stops counting and reads the probe (with the fields a benchmark added). */
export async function stopCounting<P extends FrameProbe>(page: Page): Promise<P> {
  return page.evaluate(() => {
    const probe = (window as unknown as { probe: FrameProbe }).probe;
    probe.counting = false;
    return probe as P;
  });
}

/**
 * Moves the finger already down on `touch` for `ms`, one move per grid step of `everyMs`, to `at(t)` where
 * `t` is the step's time from the start; resolves with the moves sent and the seconds they took. The finger
 * stays down.
 */
export async function dragOnGrid(
  touch: CDPSession,
  ms: number,
  at: (t: number) => Spot,
  everyMs = MOVE_EVERY_MS,
): Promise<{ moves: number; seconds: number }> {
  const began = performance.now();
  const moves = Math.ceil(ms / everyMs);
  for (let i = 1; i <= moves; i++) {
    await touchMove(touch, at(i * everyMs));
    const wait = began + i * everyMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return { moves, seconds: (performance.now() - began) / 1000 };
}

/** Frames per second of a probe over `seconds`, and its ratio to the 60 fps goal. */
export function frameRate(probe: FrameProbe, seconds: number): { fps: number; ratio: number } {
  const fps = probe.frames / seconds;
  return { fps, ratio: fps / FRAME_GOAL };
}
