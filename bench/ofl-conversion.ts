/**
 * Reading fixture definition files for import in Node: parse, expand the matrix
 * inserts and convert every mode (`readDefinitionText`) for each of the corpus's
 * fixture files, against a bare `JSON.parse` of the same texts, in the same run.
 * Printed: both times (best of the rounds) and their ratio against the goal of 1.5.
 * Left out: reading the files from disk and UTF-8 decoding (both sides start from
 * the texts), and the scan's chunking on timers.
 * Run: node --import tsx bench/ofl-conversion.ts   (reads ../shared/ofl-fixtures from the project root)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readDefinitionText } from '../src/patch/library/read-definition';

const GOAL = 1.5;
const ROUNDS = 15;
const corpus = join(import.meta.dirname, '..', '..', 'shared', 'ofl-fixtures');

const texts: [string, string][] = [];
for (const folder of readdirSync(corpus).sort()) {
  if (!statSync(join(corpus, folder)).isDirectory()) continue;
  for (const name of readdirSync(join(corpus, folder)).sort()) texts.push([`${folder}/${name}`, readFileSync(join(corpus, folder, name), 'utf8')]);
}

let sink = 0;
function time(run: () => void): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const bare = () => {
  for (const [, text] of texts) sink += (JSON.parse(text) as { modes?: unknown[] }).modes?.length ?? 0;
};
const imported = () => {
  for (const [path, text] of texts) sink += readDefinitionText(path, text).fixture?.modes.length ?? 0;
};

// Alternate the two, so that neither gets the warmer process.
bare();
imported();
const parseMs = time(bare);
const importMs = time(imported);
const parseMs2 = time(bare);
const baseline = Math.min(parseMs, parseMs2);
const ratio = importMs / baseline;
console.log(`${texts.length} files (${sink > 0 ? 'modes read' : 'nothing read'})`);
console.log(`JSON.parse: ${baseline.toFixed(1)} ms; parse, expand and convert: ${importMs.toFixed(1)} ms`);
console.log(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'missed'}`);
