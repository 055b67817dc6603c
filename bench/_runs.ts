/**
 * The frame every page benchmark runs in, and the figures several of them print: the
 * link server and Chromium are started for the run and closed whatever happens, and a
 * failed run prints its error and exits with 1; the in-page record of long tasks, frame
 * gaps and timer lateness that the page benchmarks judge their longest task by.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer, type Page, type Server } from '../e2e/harness';

/** Starts the link server with `args` and Chromium, runs `body`, then closes both. */
export async function withServerAndBrowser(args: string[], body: (server: Server, browser: Browser) => Promise<void>): Promise<void> {
  const server = await startServer(args);
  const browser = await launchBrowser();
  try {
    await body(server, browser);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** Runs a benchmark's `main`: on failure, prints the error and exits with 1. */
export function runBenchmark(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** The value at `p` per cent of an ascending list. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface TickPeriods {
  count: number;
  p50: number;
  p99: number;
  /** How far the whole run strays from `count - 1` periods of the nominal length, in per cent. */
  drift: number;
}

/** Period figures of a run of tick times (ms, ascending) against a nominal period. */
export function tickPeriods(times: number[], periodMs: number): TickPeriods {
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  const span = times[times.length - 1] - times[0];
  return { count: times.length, p50: percentile(gaps, 50), p99: percentile(gaps, 99), drift: (span / (periodMs * (times.length - 1)) - 1) * 100 };
}

/** What `recordTaskTimings` keeps in the page: each entry [when seen, how long], in ms of the page's clock. */
export interface TaskTimings {
  /** Long-task entries (tasks over 50 ms), seen as they end. */
  longTasks: [number, number][];
  /** Gaps between animation frames (tasks plus drawing). */
  frameGaps: [number, number][];
  /** How late a 5 ms timer ran: a task running when it was due delays it. */
  lateness: [number, number][];
}

/**
 * Starts recording `TaskTimings` into the page's `window.probe`, which the benchmark has
 * set up; the page needs the `globalThis.__name` helper the benchmarks add (tsx names the
 * functions of evaluated code through it).
 */
export async function recordTaskTimings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { probe: TaskTimings }).probe;
    Object.assign(probe, { longTasks: [], frameGaps: [], lateness: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime + entry.duration, entry.duration]);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = (now: number) => {
      probe.frameGaps.push([now, now - last]);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const due = (at: number) =>
      setTimeout(() => {
        const now = performance.now();
        probe.lateness.push([now, now - at]);
        due(now + 5);
      }, 5);
    due(performance.now() + 5);
  });
}
