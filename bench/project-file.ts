/**
 * The project file on a generated ~7 MB project (64 scenes of 512 channels, 32
 * sequences of 64 cues, 8 of them of 512-value effect steps, 16 functions), in
 * Chromium (the modules bundled by Vite into a blank page) and then in Node:
 * - the writer (lists read from a store mirror that keeps JSON text, as the web store
 *   does, parsed at each read and also handed out as text, stringified in pieces with a yield every 8 ms, each yield a message round
 *   trip as with the web clock's Worker) against bare `JSON.stringify` of the file's
 *   array already in memory (goal ≤ 1.5);
 * - the reader (parse, check, rebuild, the import's keys) against bare `JSON.parse`
 *   (goal ≤ 1.5), each of the two timed first in every other run;
 * - the writer's longest task between two yields against 50 ms (goal ≤ 1);
 * - gzip bytes (the level CompressionStream uses) against file bytes (goal ≤ 1/10).
 * Left out: the page's drawing, the store's IndexedDB write and the upload itself.
 * Run: node --import tsx bench/project-file.ts   (needs Debian's chromium)
 */
import { launchBrowser } from '../e2e/harness';
import { bigProjectTexts } from './_big-project';
import * as nodeModules from './_project-file-modules';
import { bundleForPage } from './_page-bundle';
import { runBenchmark } from './_runs';

type Modules = typeof nodeModules;

const RUNS = 5;

interface Figures {
  bytes: number;
  gzip: number;
  writer: number;
  stringify: number;
  reader: number;
  parse: number;
  longest: number;
}

/**
 * One measuring run over the stored texts `texts`: the store's mirror keeps JSON text
 * and parses it at each read, as the web store does. Self-contained, so that its source
 * also runs in the page, with the bundle's exports as `modules`. Times are the best of `runs`.
 */
async function measure(modules: Modules, texts: [string, string][], runs: number): Promise<Figures> {
  const { writeProjectFile, gatherProject, readProjectFile, importBatch, en } = modules;
  const mirror = new Map(texts);
  const store = { get: (key: string) => (mirror.has(key) ? JSON.parse(mirror.get(key) as string) : undefined), getText: (key: string) => mirror.get(key), keys: () => [...mirror.keys()] };
  const record = store.get('ProjectList_SAVE')[0];
  const fileArray = [{ ...gatherProject(store, record, en), fileVersion: 1 }];
  const times = { writer: [] as number[], stringify: [] as number[], reader: [] as number[], parse: [] as number[] };
  let longest = 0;
  let text = '';
  for (let run = 0; run < runs; run++) {
    let t = performance.now();
    text = JSON.stringify(fileArray);
    times.stringify.push(performance.now() - t);

    // A yield comes back through a message, as the web clock's Worker answers a 0 ms timer
    // (the page's own nested timers would wait 4 ms each).
    let sliceStart = 0;
    const channel = new MessageChannel();
    const due: (() => void)[] = [];
    channel.port1.onmessage = () => {
      sliceStart = performance.now();
      due.shift()?.();
    };
    const clock = {
      now: () => performance.now(),
      setTimeout: (fn: () => void) => {
        longest = Math.max(longest, performance.now() - sliceStart);
        due.push(fn);
        channel.port2.postMessage(0);
        return due.length;
      },
    };
    t = performance.now();
    sliceStart = t;
    const blob = await writeProjectFile({ store, clock }, record, en);
    longest = Math.max(longest, performance.now() - sliceStart);
    times.writer.push(performance.now() - t);
    channel.port1.close();
    if ((await blob.text()) !== text) throw new Error('the writer and JSON.stringify disagree');

    const parse = () => {
      const start = performance.now();
      JSON.parse(text);
      times.parse.push(performance.now() - start);
    };
    const reader = () => {
      const start = performance.now();
      const read = readProjectFile(text);
      if (!read.ok) throw new Error(`refused: ${read.reason} ${read.at}`);
      importBatch(read.project, [record], store.keys());
      times.reader.push(performance.now() - start);
    };
    // Each of the two leaves megabytes of parsed records for the collector, which the step
    // after it pays for: they take turns in going first, so neither always follows the other.
    for (const step of run % 2 === 0 ? [parse, reader] : [reader, parse]) step();
  }
  const bytes = new TextEncoder().encode(text);
  const gzipped = await new Response(new Blob([bytes]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer();
  const best = (samples: number[]) => Math.min(...samples);
  return {
    bytes: bytes.length, gzip: gzipped.byteLength, longest,
    writer: best(times.writer), stringify: best(times.stringify), reader: best(times.reader), parse: best(times.parse),
  };
}

function report(where: string, f: Figures): void {
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`${where}: file ${(f.bytes / 1e6).toFixed(2)} MB, best of ${RUNS}`);
  console.log(`  writer ${f.writer.toFixed(1)} ms vs JSON.stringify ${f.stringify.toFixed(1)} ms: ${ratio(f.writer, f.stringify)} (goal ≤ 1.5)`);
  console.log(`  reader ${f.reader.toFixed(1)} ms vs JSON.parse ${f.parse.toFixed(1)} ms: ${ratio(f.reader, f.parse)} (goal ≤ 1.5)`);
  console.log(`  writer's longest task ${f.longest.toFixed(1)} ms vs 50 ms: ${ratio(f.longest, 50)} (goal ≤ 1)`);
  console.log(`  gzip ${f.gzip} bytes vs file ${f.bytes} bytes: 1/${(f.bytes / f.gzip).toFixed(1)} (goal ≤ 1/10)`);
}


async function main(): Promise<void> {
  const texts = bigProjectTexts(0);
  const code = await bundleForPage(new URL('./_project-file-modules.ts', import.meta.url), 'projectFile');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const inPage = await page.evaluate(
      async ([source, stored, runs]) => {
        // The source comes through tsx, which names functions with a helper `__name`.
        const run = new Function('__name', `return ${source}`)((f: unknown) => f) as typeof measure;
        return run((window as unknown as { projectFile: Modules }).projectFile, stored, runs);
      },
      [measure.toString(), texts, RUNS] as const,
    );
    report('Chromium', inPage);
  } finally {
    await browser.close();
  }
  report('Node', await measure(nodeModules, texts, RUNS));
}

runBenchmark(main);
