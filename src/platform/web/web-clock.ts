import type { ClockPlatform, TimerHandle } from '../platform';

/** The browser's timers and its monotonic clock. */
export const webClock: ClockPlatform = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms) as TimerHandle,
  clearTimeout: (handle) => window.clearTimeout(handle),
  now: () => performance.now(),
};
