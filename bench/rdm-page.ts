/**
 * The RDM page in Chromium against the link server's virtual node on loopback:
 * - 32 responders: from "RDM Finish" to the end of the label sweep, against the nominal
 *   32 × 2 requests × 2 steps of 50 ms = 6.4 s, with the ArtRdm requests counted;
 * - discovery tap to the rows shown (after "Clear"), p99 over repeated rounds, against 60 ms;
 * - 200 responders: the longest task while both sweeps run (from the task that shows
 *   "RDM Finish" to the end of the label sweep), against 50 ms: long-task entries (tasks
 *   over 50 ms), how late a 5 ms timer runs (each task in its way delays it), and the
 *   longest gap between animation frames (tasks plus drawing), each with when it came.
 *   Opening the page, before the table arrives, is left out.
 * Run: npm run bench -- rdm-page   (needs a build in dist/ and Debian's chromium)
 */
import { phoneContext, waitFor, type Page } from '../e2e/harness';
import { percentile, recordTaskTimings, runBenchmark, withServerAndBrowser, type TaskTimings } from './_runs';

const ROUNDS = 60;
/** Between "Clear" and "Discovery" in each round. */
const PAUSE_MS = 200;

interface Probe extends TaskTimings {
  finishAt?: number;
  sweepEndAt?: number;
  requests: number[];
}

/** Watches the page: the "RDM Finish" notice, each ArtRdm sent, the loading animation's end, long tasks, frame gaps and timer lateness. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      kalviro: { platform: { ui: { toast: (o: { title: string }) => void }; link: { testAsyncSend: (o: { Message: string }) => void } } };
      probe: Probe;
    };
    const probe: Probe = { requests: [], longTasks: [], frameGaps: [], lateness: [] };
    w.probe = probe;
    const { ui, link } = w.kalviro.platform;
    const toast = ui.toast.bind(ui);
    ui.toast = (o) => {
      if (o.title === 'RDM Finish' && probe.finishAt === undefined) probe.finishAt = performance.now();
      toast(o);
    };
    // The page's link stands in front of the socket's; the socket's own send is wrapped, past the front's checks.
    const send = (Object.getPrototypeOf(link) as { testAsyncSend: (o: { Message: string }) => void }).testAsyncSend;
    link.testAsyncSend = function (this: unknown, o) {
      if (o.Message.charCodeAt(8) === 0x00 && o.Message.charCodeAt(9) === 0x83) probe.requests.push(performance.now());
      send.call(this, o);
    };
    let sawLoading = false;
    new MutationObserver(() => {
      const loading = document.querySelector('[data-test="rdm-loading"]') !== null;
      if (loading) sawLoading = true;
      else if (sawLoading && probe.finishAt !== undefined && probe.sweepEndAt === undefined) probe.sweepEndAt = performance.now();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await recordTaskTimings(page);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { probe: Probe }).probe);
}

async function openRdmPage(page: Page, url: string): Promise<void> {
  // tsx names the functions of the evaluated code through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(url);
  await page.locator('[data-page="pages/index/index"] [data-test="fader-strip"]').waitFor();
  await installProbe(page);
  await page.locator('[data-test="main-menu"]').tap();
  await page.getByRole('menuitem', { name: 'Function' }).tap();
  await page.locator('[data-page="pages/Gofunction/Gofunction"] [data-test="launcher-tile-2"]').tap();
}

async function sweepEnd(page: Page, what: string): Promise<Probe> {
  return waitFor(async () => {
    const p = await probe(page);
    return p.sweepEndAt !== undefined && p;
  }, 120_000, what);
}

async function labelSweep(): Promise<void> {
  await withServerAndBrowser(['--rdm-devices', '32'], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openRdmPage(page, server.url);
    const p = await sweepEnd(page, 'the end of the sweeps (32 devices)');
    const finish = p.finishAt ?? NaN;
    const end = p.sweepEndAt ?? NaN;
    const sent = p.requests.filter((t) => t >= finish && t <= end).length;
    const ms = end - finish;
    console.log(`32 devices: "RDM Finish" to the end of the label sweep ${ms.toFixed(0)} ms against 6400 ms (goal ≤ 1.05, ratio ${(ms / 6400).toFixed(3)}), ${sent} requests sent (goal 64)`);

    // Discovery again and again: tap "Clear", then time "Discovery" to 32 rows drawn.
    await page.locator('[data-test="rdm-fab"]').tap();
    await page.locator('[data-test="rdm-menu-Clear"]').waitFor();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      times.push(
        await page.evaluate(
          ({ rows, PAUSE_MS }) =>
            new Promise<number>((resolve, reject) => {
              const q = (s: string) => document.querySelector<HTMLElement>(`[data-test="${s}"]`);
              q('rdm-menu-Clear')?.click();
              // A finger's pause between the two items: the replies to the stopped sweep are read meanwhile.
              setTimeout(() => {
                const start = performance.now();
                q('rdm-menu-Discovery')?.click();
                const deadline = start + 5000;
                const look = () => {
                  if (document.querySelectorAll('[data-test="rdm-row"]').length >= rows) requestAnimationFrame(() => resolve(performance.now() - start));
                  else if (performance.now() > deadline) reject(new Error('rows not shown'));
                  else requestAnimationFrame(look);
                };
                look();
              }, PAUSE_MS);
            }),
          { rows: 32, PAUSE_MS },
        ),
      );
    }
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    const p99 = percentile(times, 99);
    console.log(`discovery tap to 32 rows drawn over ${ROUNDS} rounds: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms against 60 ms (goal ≤ 1, ratio ${(p99 / 60).toFixed(2)})`);
    await context.close();
  });
}

async function manyDevices(): Promise<void> {
  await withServerAndBrowser(['--rdm-devices', '200'], async (server, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openRdmPage(page, server.url);
    const p = await sweepEnd(page, 'the end of the sweeps (200 devices)');
    await page.locator('[data-test="rdm-row"]').nth(199).waitFor();
    const finish = p.finishAt ?? 0;
    const end = p.sweepEndAt ?? 0;
    const worst = (list: [number, number][]) =>
      [...list].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([at, v]) => `${v.toFixed(0)} ms at +${(at - finish).toFixed(0)} ms`).join(', ');
    // Frames and timer runs seen while the sweeps ran; long tasks (by their start) that ran into them: the table's arrival shows the notice.
    const during = p.frameGaps.filter(([at]) => at > finish && at <= end);
    const late = p.lateness.filter(([at]) => at > finish && at <= end);
    const long = p.longTasks.filter(([at, ms]) => at > finish && at - ms < end).map(([at, ms]): [number, number] => [at - ms, ms]);
    const gap = Math.max(0, ...during.map(([, g]) => g));
    const latest = Math.max(0, ...late.map(([, l]) => l));
    const longest = Math.max(0, ...long.map(([, ms]) => ms));
    console.log(`200 devices: ${during.length} frames during the sweeps, the longest gaps ${worst(during)}`);
    console.log(`200 devices: a 5 ms timer ran at most ${latest.toFixed(1)} ms late over ${late.length} runs during the sweeps (${worst(late)}), an upper bound of the longest task (goal < 1, ratio ${(latest / 50).toFixed(2)})`);
    console.log(
      `200 devices: sweeps ${((end - finish) / 1000).toFixed(1)} s, ${p.requests.length} requests; long tasks over 50 ms: ${long.length}` +
        (long.length ? ` (${worst(long)}), longest ${longest.toFixed(0)} ms (goal < 1, ratio ${(longest / 50).toFixed(2)})` : '') +
        `; longest frame gap ${gap.toFixed(1)} ms, an upper bound of the longest task (goal < 1, ratio ${(gap / 50).toFixed(2)})`,
    );
    await context.close();
  });
}

async function main(): Promise<void> {
  await labelSweep();
  await manyDevices();
}

runBenchmark(main);
