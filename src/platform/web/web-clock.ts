/**
 * The web host's clock: timers from a dedicated Worker, so the output keeps its 40 ms
 * pace when another tab is in front, and `performance.now`. Where no Worker can be
 * started the page's own timers serve (and are slowed in a hidden tab), said in the log.
 */
import type { ClockPlatform, TimerHandle } from '../platform';
import { WorkerClock, type ClockWorkerPort } from './clock-timers';

/** The page's own timers and monotonic clock. */
export const pageClock: ClockPlatform = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms) as TimerHandle,
  clearTimeout: (handle) => window.clearTimeout(handle),
  now: () => performance.now(),
  nextFrame: (run) => requestAnimationFrame(() => run()),
};

export function createWebClock(log: (line: string) => void): ClockPlatform {
  try {
    const worker = new Worker(new URL('./clock.worker.ts', import.meta.url), { type: 'module', name: 'kalviro-clock' });
    return new WorkerClock(worker as unknown as ClockWorkerPort, pageClock, log);
  } catch (error) {
    log(`clock: no timer worker (${error instanceof Error ? error.message : String(error)}); timers run on the page`);
    return pageClock;
  }
}
