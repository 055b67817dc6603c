/** Node's timers and monotonic clock as the platform's clock. */
import type { ClockPlatform } from '../src/platform/platform';

export const nodeClock: ClockPlatform = {
  setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
};
