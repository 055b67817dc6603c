/**
 * What the console page costs while nobody touches it, in Chromium at phone size against
 * the link server on loopback (virtual node): the renderer's main-thread busy time per
 * second (CDP Performance metrics "TaskDuration", of it "ScriptDuration"), over 5 s after
 * the page has settled, and the elements in its document:
 * - on a fresh store (18 channels) and with one fixture of 512 channels stored, in the
 *   console view; the ratio 512 / 18 shows whether the strip's cost grows with its length
 *   (nothing of it runs per frame, and only the faders near its viewport exist);
 * - the same two with the running view shown: the ratio 512 / 18 there shows whether the
 *   strip hidden under it (kept, not unmounted) still does anything.
 * Leaves out: CPU throttling (see the cold-start figures), a real phone's compositor,
 * and the cost of the output tick itself, which is in every row alike.
 * Run: node --import tsx bench/console-idle.ts   (needs a build in dist/ or $KALVIRO_DIST and Debian's chromium)
 */
import type { Browser } from 'playwright-core';
import { CONSOLE, openConsole, type Server } from '../e2e/harness';
import { store512 } from './_shows';
import { runBenchmark, withServerAndBrowser } from './_runs';

const SETTLE_MS = 2500;
const MEASURE_MS = 5000;

interface Idle {
  taskMsPerS: number;
  scriptMsPerS: number;
  elements: number;
}

async function idle(browser: Browser, server: Server, wide: boolean, view: 'console' | 'running'): Promise<Idle> {
  const { page, touch } = await openConsole({ server, browser }, { connected: true, prepare: wide ? store512 : undefined });
  if (view === 'running') {
    await page.locator(`${CONSOLE} [data-test="to-program"]`).tap();
    await page.locator(`${CONSOLE} [data-test="to-running"]`).tap();
    await page.locator(`${CONSOLE} [data-test="running-back"]`).waitFor();
  }
  await touch.send('Performance.enable');
  const metrics = async () => {
    const all = (await touch.send('Performance.getMetrics')).metrics;
    const get = (name: string) => all.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), script: get('ScriptDuration'), at: performance.now() };
  };
  await page.waitForTimeout(SETTLE_MS);
  const before = await metrics();
  await page.waitForTimeout(MEASURE_MS);
  const after = await metrics();
  const seconds = (after.at - before.at) / 1000;
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await page.context().close();
  return { taskMsPerS: ((after.task - before.task) * 1000) / seconds, scriptMsPerS: ((after.script - before.script) * 1000) / seconds, elements };
}

function row(name: string, figure: Idle): void {
  console.log(`${name}: main thread ${figure.taskMsPerS.toFixed(1)} ms/s (script ${figure.scriptMsPerS.toFixed(1)} ms/s), ${figure.elements} elements`);
}

async function main(): Promise<void> {
  await withServerAndBrowser([], async (server, browser) => {
    for (const view of ['console', 'running'] as const) {
      const fresh = await idle(browser, server, false, view);
      const wide = await idle(browser, server, true, view);
      row(`18 channels, ${view} view`, fresh);
      row(`512 channels, ${view} view`, wide);
      console.log(`512 / 18 channels in the ${view} view: main thread ${(wide.taskMsPerS / fresh.taskMsPerS).toFixed(2)}, elements ${(wide.elements / fresh.elements).toFixed(2)} (goal: near 1)`);
    }
  });
}

runBenchmark(main);
