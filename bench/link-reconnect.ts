/**
 * Reconnect after a restart of the link server, in Chromium against the server on loopback
 * (virtual node, nothing on any network): an open console, the server ended (SIGTERM, as
 * `kill` does) and started again at once on the same port with the same token file; measured
 * from the kill to the first full frame of the console's show (18 slots at 255) at the new
 * server's virtual node, polled every 10 ms. Five restarts; median and spread against 2 s
 * (goal under 1 s), with the server's own start (kill to its printed address) beside it.
 *
 * Not measured: a real network (the link is loopback), a slow phone (the page runs at the
 * machine's speed), and a server kill that leaves the TCP connection open (SIGKILL of a
 * machine that vanished): that case waits for the link's 30-s silence limit instead.
 *
 * Run: npm run bench -- reconnect   (needs a build in dist/ and Debian's chromium)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, nodeState, phoneContext, startServer, type Server } from '../e2e/harness';

const RESTARTS = 5;
const GOAL_MS = 1000;
const LIMIT_MS = 2000;
const GIVE_UP_MS = 15_000;
const POLL_MS = 10;

async function fullFrameAt(server: Server): Promise<boolean> {
  const s = await nodeState(server).catch(() => null);
  return s !== null && s.length === 18 && s.universe.slice(0, 18).every((v) => v === 255);
}

/** Milliseconds from `since` until the node of `server` holds the full frame; bounded. */
async function untilFullFrame(server: Server, since: number): Promise<number> {
  while (performance.now() - since < GIVE_UP_MS) {
    if (await fullFrameAt(server)) return performance.now() - since;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`no full frame within ${GIVE_UP_MS} ms`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const state = mkdtempSync(join(tmpdir(), 'kalviro-reconnect-'));
  const args = ['--token-file', join(state, 'token')];
  let server = await startServer(args);
  const port = new URL(server.url).port;
  const browser = await launchBrowser();
  const totals: number[] = [];
  const starts: number[] = [];
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await untilFullFrame(server, performance.now());
    for (let n = 1; n <= RESTARTS; n++) {
      const killed = performance.now();
      await server.stop();
      server = await startServer(['--port', port, ...args]);
      starts.push(performance.now() - killed);
      totals.push(await untilFullFrame(server, killed));
      console.log(`restart ${n}: server back after ${starts.at(-1)?.toFixed(0)} ms, full frame at the node after ${totals.at(-1)?.toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(state, { recursive: true, force: true });
  }
  const m = median(totals);
  console.log(
    `kill to first full frame, median of ${RESTARTS}: ${m.toFixed(0)} ms (${Math.min(...totals).toFixed(0)}–${Math.max(...totals).toFixed(0)}), ` +
      `ratio ${(m / LIMIT_MS).toFixed(2)} of the 2-s limit, ${(m / GOAL_MS).toFixed(2)} of the 1-s goal; of it the server's own start: ${median(starts).toFixed(0)} ms`,
  );
}

await main();
