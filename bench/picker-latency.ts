/**
 * Touch-move to emit latency of every picker on the controls demonstration
 * page, measured inside the page at a phone viewport with touch.
 *
 * For each element with `[data-picker]` the page holds (the colour and the
 * value pickers alike), the benchmark opens it (through its
 * `[data-open="<name>"]` button when it is a sheet), drives a 5 s touch drag
 * across its first touch area and records, in the page, the time from each
 * pointermove/touchmove event reaching the window to the picker's emit.
 *
 * Agreement with the demonstration sections: whenever a picker emits, its
 * section dispatches, synchronously, a bubbling DOM CustomEvent
 * "picker-emit" on the picker's root element with detail
 * { name, event, record }. Because the dispatch is synchronous, its time is
 * the emit's time.
 *
 * The wheel picker emits only when its 30 ms sampling timer has read back the
 * pixel under its knob, so its figure excludes that wait: it is measured from
 * the start of the pixel read (`getImageData`) to the emit.
 *
 * Prints p50 and p99 per picker and the ratio of p99 to the 4 ms goal.
 * Timer resolution in the page is about 0.1 ms.
 *
 * Run: node --import tsx bench/picker-latency.ts
 * (build first; the server serves dist/ or $KALVIRO_DIST)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { phoneContext, type Page } from '../e2e/harness';
import { withServerAndBrowser } from './_runs';

const GOAL_MS = 4;
const DRAG_MS = 5_000;
const SETTLE_MS = 700;
/** The picker whose emit follows a pixel read rather than a touch. */
const SAMPLED = 'mywheelPicker';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Probe {
  lastMove: number;
  lastPointerStamp: number;
  paired: number;
  readStart: number;
  readPaired: number;
  samples: Record<string, number[]>;
}

/** Installed before the page's own scripts: the move and emit listeners and the pixel read timer. */
function instrument(sampled: string): void {
  const probe: Probe = { lastMove: -1, lastPointerStamp: -1, paired: -1, readStart: -1, readPaired: -1, samples: {} };
  (window as unknown as { latencyProbe: Probe }).latencyProbe = probe;
  addEventListener('pointermove', (event) => {
    probe.lastMove = performance.now();
    probe.lastPointerStamp = event.timeStamp;
  }, { capture: true });
  // A touchmove carrying the same input as the pointermove before it is not a new move.
  addEventListener('touchmove', (event) => {
    if (event.timeStamp !== probe.lastPointerStamp) probe.lastMove = performance.now();
  }, { capture: true, passive: true });
  const read = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
    probe.readStart = performance.now();
    return read.apply(this, args);
  } as typeof read;
  addEventListener('picker-emit', (event) => {
    const now = performance.now();
    const name = String((event as CustomEvent<{ name: string }>).detail.name);
    let start: number;
    if (name === sampled) {
      if (probe.readStart < 0 || probe.readStart === probe.readPaired) return;
      start = probe.readPaired = probe.readStart;
    } else {
      if (probe.lastMove < 0 || probe.lastMove === probe.paired) return;
      start = probe.paired = probe.lastMove;
    }
    (probe.samples[name] ??= []).push(now - start);
  }, { capture: true });
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The picker's first touch area, or undefined while it has no box. */
async function touchArea(page: Page, name: string): Promise<Box | undefined> {
  const area = page.locator(`[data-picker="${name}"]`).locator('[data-touch-area], [data-bar], [data-pad], canvas').first();
  if ((await area.count()) === 0 || !(await area.isVisible())) return undefined;
  await area.scrollIntoViewIfNeeded();
  return (await area.boundingBox()) ?? undefined;
}

/** Waits until the area has a box that no longer moves (a sheet has slid in). */
async function steadyArea(page: Page, name: string): Promise<Box | undefined> {
  let last: Box | undefined;
  for (let tries = 0; tries < 60; tries++) {
    const box = await touchArea(page, name);
    if (box && last && box.x === last.x && box.y === last.y && box.width > 0) return box;
    last = box;
    await pause(50);
  }
  return undefined;
}

/** Opens the picker when it is a hidden sheet; `sheet` tells whether it was one. */
async function open(page: Page, name: string): Promise<{ box: Box | undefined; sheet: boolean }> {
  const already = await touchArea(page, name);
  const sheet = !already || already.width === 0;
  if (sheet) {
    const button = page.locator(`[data-open="${name}"]`);
    if ((await button.count()) === 0 || !(await button.isEnabled())) return { box: undefined, sheet };
    await button.click();
  }
  const box = await steadyArea(page, name);
  await pause(SETTLE_MS); // past the pickers' measuring delays
  return { box, sheet };
}

/** A 5 s drag: a figure over the area reaching a little beyond its edges. */
async function drag(touch: CDPSession, box: Box): Promise<number> {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy }] });
  const start = Date.now();
  let moves = 0;
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - start) {
    const x = cx + 0.55 * box.width * Math.sin((2 * Math.PI * elapsed) / 900);
    const y = cy + 0.55 * box.height * Math.sin((2 * Math.PI * elapsed) / 1300);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    moves++;
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

/** Closes the open sheet by tapping its mask at the top of the screen. */
async function dismiss(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await pause(SETTLE_MS);
}

async function main(): Promise<void> {
  const dist = process.env.KALVIRO_DIST ?? join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'controls-demo.html'))) {
    console.error(`no build with controls-demo.html at ${dist}: run npx vite build (or set KALVIRO_DIST)`);
    process.exit(1);
  }
  await withServerAndBrowser([], async (server, browser) => {
    const context = await phoneContext(browser);
    await context.addInitScript(instrument, SAMPLED);
    const page = await context.newPage();
    await page.goto(`${server.origin}/controls-demo.html`);
    await page.locator('[data-picker]').first().waitFor({ state: 'attached' });
    await pause(SETTLE_MS);
    const touch = await context.newCDPSession(page);
    const names = await page.locator('[data-picker]').evaluateAll((elements) => elements.map((e) => e.getAttribute('data-picker') ?? ''));

    console.log(`touch-move → emit, in the page, ${DRAG_MS / 1000} s drag per picker, goal ${GOAL_MS} ms`);
    console.log(`${'picker'.padEnd(16)} ${'moves'.padStart(6)} ${'emits'.padStart(6)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'p99/goal'.padStart(9)}`);
    for (const name of names) {
      const { box, sheet } = await open(page, name);
      if (!box) {
        console.log(`${name.padEnd(16)} could not be opened or has no touch area`);
        continue;
      }
      await page.evaluate(() => {
        const probe = (window as unknown as { latencyProbe: Probe }).latencyProbe;
        probe.lastMove = probe.paired = probe.readStart = probe.readPaired = -1;
        probe.samples = {};
      });
      const moves = await drag(touch, box);
      const samples = await page.evaluate((n) => (window as unknown as { latencyProbe: Probe }).latencyProbe.samples[n] ?? [], name);
      const label = name === SAMPLED ? `${name}*` : name;
      if (samples.length === 0) {
        console.log(`${label.padEnd(16)} ${String(moves).padStart(6)} ${'0'.padStart(6)}   no emit while dragging`);
      } else {
        const sorted = [...samples].sort((a, b) => a - b);
        const p50 = percentile(sorted, 0.5);
        const p99 = percentile(sorted, 0.99);
        console.log(`${label.padEnd(16)} ${String(moves).padStart(6)} ${String(samples.length).padStart(6)} ${p50.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)} ${(p99 / GOAL_MS).toFixed(3).padStart(9)}`);
      }
      if (sheet) await dismiss(page);
    }
    console.log(`* from the start of the pixel read to the emit (the ${SAMPLED} emits from its 30 ms sampling, not from the move)`);
  });
}

await main();
