/** The clock Worker: counts down the page's timers (see clock-timers.ts). */
import { serveClockTimers, type ClockWorkerScope } from './clock-timers';

serveClockTimers(self as unknown as ClockWorkerScope);
