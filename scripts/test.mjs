// The whole test run: type check, lint, unit and controller tests, build, browser tests.
// Ends with one line of counts across the unit and browser tests. Chromium and tshark
// come from Debian: installed first where the run may, else it stops at once.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSystemPackages } from './system-packages.mjs';

if (!ensureSystemPackages()) process.exit(1);

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'kalviro-test-'));
let failedSteps = 0;
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failedSteps++;
    console.log(`== ${name} failed (status ${result.status ?? result.signal})`);
  }
  return result.status === 0;
}

function vitest(name, config) {
  const report = join(work, `${name}.json`);
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  if (config) args.push('--config', config);
  step(name, 'npx', args);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests;
    totals.failed += json.numFailedTests;
    totals.skipped += json.numPendingTests + (json.numTodoTests ?? 0);
    if (json.numTotalTests === 0) failedSteps++;
  } catch {
    totals.failed += 1;
    console.log(`== ${name}: no test report`);
  }
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.']);
vitest('unit tests');
if (step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) vitest('browser tests', 'vitest.e2e.config.ts');
else totals.failed += 1;

rmSync(work, { recursive: true, force: true });
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps > 0 || totals.failed > 0 ? 1 : 0);
