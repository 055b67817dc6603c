/**
 * The timer protocol between the page and its clock Worker. The page keeps the
 * callbacks; the Worker only counts down and answers with the id that fell due.
 * A hidden tab throttles its own main-thread timers (to once a second and slower),
 * not a dedicated Worker's, so timers armed here keep their pace behind another tab.
 *
 * Usage (page side):
 *   const clock = new WorkerClock(new Worker(url, { type: 'module' }), log);
 *   const handle = clock.setTimeout(tick, 40);
 */
import type { ClockPlatform, TimerHandle } from '../platform';

/** Page to Worker: arm `set` to fire after `ms`, or cancel `clear`. */
export type ClockRequest = { set: number; ms: number } | { clear: number };

/** Worker to page: the timer `fired` fell due. */
export interface ClockFired {
  fired: number;
}

/** The timers and message port a Worker's global scope gives. */
export interface ClockWorkerScope {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
  postMessage(message: ClockFired): void;
  onmessage: ((event: { data: ClockRequest }) => void) | null;
}

/** Runs inside the Worker: arms and cancels timers as the page asks. */
export function serveClockTimers(scope: ClockWorkerScope): void {
  const armed = new Map<number, unknown>();
  scope.onmessage = ({ data }) => {
    if ('set' in data) {
      const id = data.set;
      armed.set(
        id,
        scope.setTimeout(() => {
          armed.delete(id);
          scope.postMessage({ fired: id });
        }, data.ms),
      );
    } else if (armed.has(data.clear)) {
      scope.clearTimeout(armed.get(data.clear) as never);
      armed.delete(data.clear);
    }
  };
}

/** The page's side of a Worker, as far as the clock uses it. */
export interface ClockWorkerPort {
  postMessage(message: ClockRequest): void;
  onmessage: ((event: { data: ClockFired }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Timers run by a Worker, their callbacks on the page; `now` is the page's monotonic clock. */
export class WorkerClock implements ClockPlatform {
  private nextHandle = 1;
  private readonly callbacks = new Map<TimerHandle, () => void>();
  private failed = false;

  constructor(
    private readonly port: ClockWorkerPort,
    private readonly fallback: ClockPlatform,
    private readonly log: (line: string) => void,
  ) {
    port.onmessage = ({ data }) => this.fire(data.fired);
    port.onerror = () => this.failOver();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, fn);
    if (this.failed) this.fallback.setTimeout(() => this.fire(handle), ms);
    else this.port.postMessage({ set: handle, ms });
    return handle;
  }

  /** A timer whose firing is already on its way from the Worker still never runs. */
  clearTimeout(handle: TimerHandle): void {
    if (this.callbacks.delete(handle) && !this.failed) this.port.postMessage({ clear: handle });
  }

  now(): number {
    return this.fallback.now();
  }

  /** Timers armed and neither run nor cancelled yet. */
  get pending(): number {
    return this.callbacks.size;
  }

  private fire(handle: TimerHandle): void {
    const fn = this.callbacks.get(handle);
    if (!fn) return;
    this.callbacks.delete(handle);
    fn();
  }

  /** A Worker that failed takes its timers with it: they run on the page's own from now on. */
  private failOver(): void {
    if (this.failed) return;
    this.failed = true;
    this.log('clock: the timer worker failed; timers run on the page (slowed in a hidden tab)');
    for (const handle of this.callbacks.keys()) this.fallback.setTimeout(() => this.fire(handle), 0);
  }
}

/** A timer whose callbacks run only while `allowed()` holds when they fall due; a skipped one never runs. */
export function timerWhile(clock: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>, allowed: () => boolean): Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'> {
  return {
    setTimeout: (fn, ms) => clock.setTimeout(() => allowed() && fn(), ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
  };
}
