// Renders the packaged user manuals from their HTML sources in src/resources/manuals/
// into public/static/, where the build serves them as static/KALVIRO_CN.pdf and
// static/KALVIRO_EN.pdf. Uses headless Chromium (/usr/bin/chromium, or CHROMIUM_PATH);
// run it after changing a manual: `node scripts/make-manuals.mjs`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = join(root, 'src', 'resources', 'manuals');
const target = join(root, 'public', 'static');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MANUALS = [
  { source: 'manual-zh.html', pdf: 'KALVIRO_CN.pdf' },
  { source: 'manual-en.html', pdf: 'KALVIRO_EN.pdf' },
];

if (!existsSync(chromium)) {
  console.error(`Chromium not found at ${chromium}: install Debian's chromium or set CHROMIUM_PATH`);
  process.exit(1);
}
mkdirSync(target, { recursive: true });

for (const { source, pdf } of MANUALS) {
  const output = join(target, pdf);
  const result = spawnSync(
    chromium,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-pdf-header-footer',
      `--print-to-pdf=${output}`,
      pathToFileURL(join(sources, source)).href,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], timeout: 120_000 },
  );
  if (result.status !== 0 || !existsSync(output)) {
    console.error(`${pdf}: Chromium failed (${result.status ?? result.signal}): ${result.stderr?.toString() ?? ''}`);
    process.exit(1);
  }
  console.log(`${pdf}: ${statSync(output).size} bytes`);
}
