/**
 * The timer protocol between the page and its clock Worker. The page keeps the
 * callbacks; the Worker only counts down and answers with the id that fell due.
 * A hidden tab throttles its own main-thread timers (to once a second and slower),
 * not a dedicated Worker's, so timers armed here keep their pace behind another tab.
 *
 * A chain of timers, each armed from the callback of the one before (the output tick),
 * costs no message per link once it runs steadily. A timer armed while another one's
 * callback runs goes out with `follow`: the time from the running timer's due time to
 * its own, in whole ms. When it falls due the Worker at once arms its successor, due
 * `follow` ms after the due time it fell due at (not after it ran; never before now),
 * under the same id, and says so (`followed`). If the callback then arms a timer due
 * at that time (within `FOLLOW_TOLERANCE_MS`, on the page's own clock) the page takes
 * the successor over and posts nothing; otherwise it cancels the successor, in the
 * same message as the timer it arms, if any.
 *
 * Usage (page side):
 *   const clock = new WorkerClock(new Worker(url, { type: 'module' }), pageClock, log);
 *   const handle = clock.setTimeout(tick, 40);
 */
import type { ClockPlatform, TimerHandle } from '../platform';

/** How far from the successor's due time a timer armed in its predecessor's callback may be and still take it over. */
export const FOLLOW_TOLERANCE_MS = 1;

/**
 * Page to Worker: arm `set` to fire after `ms` (with `follow`, arm a successor that many
 * ms after each due time), cancelling `clear` first if given; or only cancel `clear`.
 */
export type ClockRequest = { set: number; ms: number; follow?: number; clear?: number } | { clear: number };

/** Worker to page: the timer `fired` fell due; `followed` when its successor is armed under the same id. */
export interface ClockFired {
  fired: number;
  followed?: true;
}

/** The timers, clock and message port a Worker's global scope gives. */
export interface ClockWorkerScope {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
  postMessage(message: ClockFired): void;
  onmessage: ((event: { data: ClockRequest }) => void) | null;
  readonly performance: { now(): number };
}

/** Runs inside the Worker: arms and cancels timers as the page asks. */
export function serveClockTimers(scope: ClockWorkerScope): void {
  const armed = new Map<number, unknown>();
  const { performance } = scope;
  const arm = (id: number, due: number, follow: number) => {
    armed.set(
      id,
      scope.setTimeout(() => {
        armed.delete(id);
        if (follow <= 0) {
          scope.postMessage({ fired: id });
          return;
        }
        arm(id, Math.max(due + follow, performance.now()), follow);
        scope.postMessage({ fired: id, followed: true });
      }, Math.max(0, due - performance.now())),
    );
  };
  const cancel = (id: number) => {
    if (!armed.has(id)) return;
    scope.clearTimeout(armed.get(id) as never);
    armed.delete(id);
  };
  scope.onmessage = ({ data }) => {
    if (data.clear !== undefined) cancel(data.clear);
    if ('set' in data) arm(data.set, performance.now() + data.ms, data.follow ?? 0);
  };
}

/** The page's side of a Worker, as far as the clock uses it. */
export interface ClockWorkerPort {
  postMessage(message: ClockRequest): void;
  onmessage: ((event: { data: ClockFired }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** An armed timer on the page's side. */
interface ArmedTimer {
  fn: () => void;
  /** Its due time on the page's clock. */
  at: number;
  /** Its Worker's successor's delay after `at`; 0 when it has none. */
  follow: number;
}

/** Timers run by a Worker, their callbacks on the page; `now` is the page's monotonic clock. */
export class WorkerClock implements ClockPlatform {
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, ArmedTimer>();
  /** The Worker's id of each armed handle, and back: a successor taken over keeps its predecessor's id. */
  private readonly workerIds = new Map<TimerHandle, number>();
  private readonly handles = new Map<number, TimerHandle>();
  /** The due time of the timer whose callback runs, while one runs. */
  private firingAt: number | null = null;
  /** The successor the Worker armed for the timer whose callback runs, until taken over or cancelled. */
  private offered: { id: number; at: number; follow: number } | null = null;
  private failed = false;

  constructor(
    private readonly port: ClockWorkerPort,
    private readonly fallback: ClockPlatform,
    private readonly log: (line: string) => void,
  ) {
    port.onmessage = ({ data }) => this.fired(data);
    port.onerror = () => this.failOver();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    const at = this.fallback.now() + ms;
    if (this.failed) {
      this.timers.set(handle, { fn, at, follow: 0 });
      this.fallback.setTimeout(() => this.run(handle), ms);
      return handle;
    }
    const offered = this.offered;
    this.offered = null;
    if (offered && Math.abs(at - offered.at) <= FOLLOW_TOLERANCE_MS) {
      this.timers.set(handle, { fn, at: offered.at, follow: offered.follow });
      this.bind(handle, offered.id);
      return handle;
    }
    const follow = this.firingAt === null ? 0 : Math.max(0, Math.round(at - this.firingAt));
    this.timers.set(handle, { fn, at, follow });
    this.bind(handle, handle);
    const request: ClockRequest = follow > 0 ? { set: handle, ms, follow } : { set: handle, ms };
    if (offered) request.clear = offered.id;
    this.port.postMessage(request);
    return handle;
  }

  /** A timer whose firing is already on its way from the Worker still never runs. */
  clearTimeout(handle: TimerHandle): void {
    if (!this.timers.delete(handle)) return;
    const id = this.unbind(handle);
    if (!this.failed && id !== undefined) this.port.postMessage({ clear: id });
  }

  now(): number {
    return this.fallback.now();
  }

  /** Frames are the page's own: as its clock gives them (at once where it has none). */
  nextFrame(run: () => void): void {
    if (this.fallback.nextFrame) this.fallback.nextFrame(run);
    else run();
  }

  /** Timers armed and neither run nor cancelled yet. */
  get pending(): number {
    return this.timers.size;
  }

  private bind(handle: TimerHandle, id: number): void {
    this.workerIds.set(handle, id);
    this.handles.set(id, handle);
  }

  private unbind(handle: TimerHandle): number | undefined {
    const id = this.workerIds.get(handle);
    this.workerIds.delete(handle);
    if (id !== undefined) this.handles.delete(id);
    return id;
  }

  private fired({ fired, followed }: ClockFired): void {
    const handle = this.handles.get(fired);
    const timer = handle === undefined ? undefined : this.timers.get(handle);
    // A successor of a timer cancelled on the way is offered to no one: it is cancelled below.
    if (followed) this.offered = { id: fired, at: timer ? timer.at + timer.follow : NaN, follow: timer?.follow ?? 0 };
    this.firingAt = timer?.at ?? null;
    try {
      if (handle !== undefined) this.run(handle);
    } finally {
      this.firingAt = null;
      if (this.offered) this.port.postMessage({ clear: this.offered.id });
      this.offered = null;
    }
  }

  private run(handle: TimerHandle): void {
    const timer = this.timers.get(handle);
    if (!timer) return;
    this.timers.delete(handle);
    this.unbind(handle);
    timer.fn();
  }

  /** A Worker that failed takes its timers with it: they run on the page's own from now on. */
  private failOver(): void {
    if (this.failed) return;
    this.failed = true;
    this.log('clock: the timer worker failed; timers run on the page (slowed in a hidden tab)');
    for (const handle of this.timers.keys()) this.fallback.setTimeout(() => this.run(handle), 0);
  }
}

/** A timer whose callbacks run only while `allowed()` holds when they fall due; a skipped one never runs. */
export function timerWhile(clock: Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'>, allowed: () => boolean): Pick<ClockPlatform, 'setTimeout' | 'clearTimeout'> {
  return {
    setTimeout: (fn, ms) => clock.setTimeout(() => allowed() && fn(), ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
  };
}
