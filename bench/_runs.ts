/**
 * The frame every page benchmark runs in, and the figures several of them print: the
 * link server and Chromium are started for the run and closed whatever happens, and a
 * failed run prints its error and exits with 1.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer, type Server } from '../e2e/harness';
import { startLinkServer, type RunningLinkServer } from '../server/link-server';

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

/**
 * As `withServerAndBrowser`, with the link server (loopback, virtual node) in this process, so
 * what its virtual node takes can be stamped on the same clock as the page's events (both on
 * the epoch scale: `performance.timeOrigin + performance.now()`).
 */
export async function withLinkServerInProcess(body: (server: RunningLinkServer, browser: Browser) => Promise<void>): Promise<void> {
  const started = await startLinkServer({ port: 0, host: '127.0.0.1', interface: null, dist: process.env.KALVIRO_DIST ?? 'dist' }, () => undefined);
  if (!started.ok) throw new Error(started.message);
  const browser = await launchBrowser();
  try {
    await body(started.server, browser);
  } finally {
    await browser.close();
    await started.server.close();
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

/** A slot value and when it was stamped (ms, epoch scale). */
export interface StampedValue {
  at: number;
  value: number;
}

/**
 * Pairs each edit (a value the page's handler wrote at `handled`) with the first arrival of its
 * value after it, leaving out edits whose value never went out because a later edit replaced it
 * before a tick: what arrives with that value afterwards belongs to a later edit that came back
 * to it. The far end takes values in the order of the ticks, so an arrival counts only if no
 * later edit's own arrival came before it.
 */
export function firstArrivals<E extends { handled: number; value: number }>(edits: E[], arrivals: StampedValue[]): { edit: E; at: number }[] {
  const paired: { edit: E; at: number }[] = [];
  let later = Infinity;
  for (let i = edits.length - 1; i >= 0; i--) {
    const edit = edits[i];
    const arrival = arrivals.find((a) => a.at >= edit.handled && a.value === edit.value);
    if (!arrival) continue;
    if (arrival.at <= later) paired.push({ edit, at: arrival.at });
    later = Math.min(later, arrival.at);
  }
  return paired.reverse();
}
