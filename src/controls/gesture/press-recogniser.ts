/**
 * Tells a tap from a long press from the points of one press: timestamps in
 * milliseconds and positions in CSS pixels, no DOM and no timers. A press held
 * for `LONG_PRESS_MS` without moving more than `PRESS_SLOP_PX` from where it
 * started is a long press, fired once, either when the caller's timer reports
 * the deadline (`due`) or, if that timer runs late, when the press lifts. A press
 * lifted earlier is a tap; a press that moved too far, or was cancelled, is
 * neither.
 *
 *   const press = new PressRecogniser();
 *   const deadline = press.down({ t: 0, x: 10, y: 10 });   // 500
 *   press.due(deadline);                                     // true: long press now
 *   press.up({ t: 700, x: 10, y: 10 });                      // 'none': already fired
 */

export const LONG_PRESS_MS = 500;
/** A move of more than this distance from the start cancels the press. */
export const PRESS_SLOP_PX = 10;

export interface PressPoint {
  /** Milliseconds on a monotonic scale. */
  t: number;
  x: number;
  y: number;
}

/** What lifting the finger means: a tap, the long press (not fired before), or nothing. */
export type PressEnd = 'tap' | 'longpress' | 'none';

export class PressRecogniser {
  private start: PressPoint | null = null;

  /** Starts a press; returns the time its long press falls due. */
  down(point: PressPoint): number {
    this.start = { ...point };
    return point.t + LONG_PRESS_MS;
  }

  /** A move of the pressing pointer; too far from the start cancels the press. */
  move(point: PressPoint): void {
    const start = this.start;
    if (start && Math.hypot(point.x - start.x, point.y - start.y) > PRESS_SLOP_PX) this.start = null;
  }

  /** The timer of the press ran out at `t`: true when the long press fires now (once). */
  due(t: number): boolean {
    const start = this.start;
    if (!start || t - start.t < LONG_PRESS_MS) return false;
    this.start = null;
    return true;
  }

  /** The pointer lifted at `point`. */
  up(point: PressPoint): PressEnd {
    this.move(point);
    const start = this.start;
    this.start = null;
    if (!start) return 'none';
    return point.t - start.t >= LONG_PRESS_MS ? 'longpress' : 'tap';
  }

  /** The press was cancelled (scrolling took it, the pointer left). */
  cancel(): void {
    this.start = null;
  }

  /** Where the running press started, or null. */
  get startPoint(): PressPoint | null {
    return this.start;
  }
}
