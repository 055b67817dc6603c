/**
 * A Chromium trace of a page's start taken through its CDP session, and the main-thread
 * phases read from it: script compilation and module evaluation, the longest task, and
 * the style recalc, layout and paint of the frames, each summed over the start. Used by
 * the cold-start bench when it is asked for traces.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CDPSession } from '../e2e/harness';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const CATEGORIES = 'devtools.timeline,v8,blink.user_timing,disabled-by-default-devtools.timeline';
/** Trace event names summed per phase. */
const PHASES: Record<string, string[]> = {
  compile: ['v8.compileModule', 'v8.compile'],
  'module evaluation': ['v8.evaluateModule'],
  'style recalc': ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
};

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => void events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The main-thread phases in ms, from the page's navigation to `untilMs` after it. */
export function startPhases(events: TraceEvent[], untilMs: number): Record<string, number> {
  // The page's navigation (the first one traced) names its main thread and the start.
  const navigation = events.filter((e) => e.name === 'navigationStart').sort((a, b) => a.ts - b.ts)[0];
  if (!navigation) return {};
  const own = events.filter((e) => e.pid === navigation.pid && e.tid === navigation.tid && e.ph === 'X');
  const start = navigation.ts;
  const inStart = own.filter((e) => e.ts >= start && e.ts <= start + untilMs * 1000);
  const ms = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  const phases: Record<string, number> = { 'longest task': Math.max(0, ...inStart.filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000)) };
  for (const [phase, names] of Object.entries(PHASES)) phases[phase] = ms(inStart.filter((e) => names.includes(e.name)));
  return phases;
}

export function writeTrace(path: string, events: TraceEvent[]): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify({ traceEvents: events }));
}
