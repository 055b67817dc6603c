/**
 * Cost of one RGB page tick at 170 pixels, per mode, in Node: the mode's step with
 * every gated mode stepping (speed bar 255), the sequence write, and no output. The
 * slowest mode is set against the 40 ms tick (goal: under 0.05 %).
 *
 * What it does not measure: the ArtDmx hand-over, the preview's canvas painting and
 * Vue's reactivity around the page; the draws come from a plain generator.
 *
 * Run: npx tsx bench/pixel-modes.ts
 */
import { PixelEffect } from '../src/pixel/pixel-effect';
import { PIXEL_MODES, modeLabel } from '../src/pixel/pixel-modes';
import { zh } from '../src/resources/lang/zh';

const BUDGET_NS = 40e6;
const WARM_UP = 5_000;
const RUNS = 50_000;

let seed = 12345;
const random = { next: () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32) };

/** Nanoseconds per tick of `mode` at 170 pixels, hot. */
function measure(mode: number): number {
  const effect = new PixelEffect(random);
  effect.setCount(170);
  effect.select(mode, true);
  effect.fill();
  for (let i = 0; i < WARM_UP; i++) effect.tick();
  const start = process.hrtime.bigint();
  for (let i = 0; i < RUNS; i++) effect.tick();
  return Number(process.hrtime.bigint() - start) / RUNS;
}

const costs = PIXEL_MODES.map((_, mode) => ({ mode, ns: measure(mode) }));
costs.sort((a, b) => b.ns - a.ns);
for (const { mode, ns } of costs.slice(0, 5)) console.log(`${modeLabel(zh, mode).padEnd(8, '\u3000')} ${(ns / 1000).toFixed(2)} µs per tick`);
const slowest = costs[0];
const share = (slowest.ns / BUDGET_NS) * 100;
console.log(`slowest mode ${modeLabel(zh, slowest.mode)}: ${(slowest.ns / 1000).toFixed(2)} µs = ${share.toFixed(4)} % of the 40 ms tick (goal under 0.05 %)`);
console.log(`fastest mode: ${(costs[costs.length - 1].ns / 1000).toFixed(2)} µs; slowest/fastest ${(slowest.ns / costs[costs.length - 1].ns).toFixed(1)}`);
