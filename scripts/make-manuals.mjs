// Renders the packaged user manuals from their HTML sources in src/resources/manuals/
// into public/static/, where the build serves them as static/KALVIRO_CN.pdf and
// static/KALVIRO_EN.pdf. Uses headless Chromium (/usr/bin/chromium, or CHROMIUM_PATH);
// run it after changing a manual: `node scripts/make-manuals.mjs`. A manual is only
// printed where the machine has a font for its language (fontconfig's `fc-list`), so
// a Chinese manual is never printed in empty boxes; the one left out keeps its PDF and
// the script ends with a failure naming the font package to install.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = join(root, 'src', 'resources', 'manuals');
const target = join(root, 'public', 'static');
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MANUALS = [
  { source: 'manual-zh.html', pdf: 'KALVIRO_CN.pdf', lang: 'zh', fonts: 'fonts-noto-cjk' },
  { source: 'manual-en.html', pdf: 'KALVIRO_EN.pdf', lang: 'en', fonts: 'fonts-dejavu' },
];

/** True when fontconfig knows a font covering `lang`. */
function hasFontFor(lang) {
  const result = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

if (!existsSync(chromium)) {
  console.error(`Chromium not found at ${chromium}: install Debian's chromium or set CHROMIUM_PATH`);
  process.exit(1);
}
mkdirSync(target, { recursive: true });

let missingFonts = 0;
for (const { source, pdf, lang, fonts } of MANUALS) {
  if (!hasFontFor(lang)) {
    console.error(`${pdf}: no font for "${lang}" on this machine; kept the existing PDF (install ${fonts})`);
    missingFonts++;
    continue;
  }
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
if (missingFonts > 0) process.exit(1);
