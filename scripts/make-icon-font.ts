// Cuts Vant's icon font down to the icons the application shows and writes it beside
// its stylesheet in src/platform/web/icons/. Run after a view starts using another icon:
//   node --import tsx scripts/make-icon-font.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { iconNamesIn, VANT_OWN_ICONS } from '../src/platform/web/icons/icon-names';

/**
 * Taken from the script's own place, so it works from any current directory. The icon names found
 * in the sources choose both the glyphs kept in the font and the rules written to the stylesheet,
 * so the two outputs belong together.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'src/platform/web/icons');
const sheet = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8');

/**
 * Walks the folders recursively. Test files are left out, so an icon named only in a test is not
 * kept.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const wanted = new Set([...VANT_OWN_ICONS, ...sources(join(root, 'src')).flatMap((f) => iconNamesIn(readFileSync(f, 'utf8')))]);
const glyphs = new Map<string, string>();
// Maps each icon name to its hexadecimal code point. The pattern expects the sheet in minified
// form, without spaces.
for (const [, name, code] of sheet.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(name, code);
/**
 * Checked before anything is written, so an unknown name leaves both output files as they were.
 */
const missing = [...wanted].filter((name) => !glyphs.has(name));
if (missing.length > 0) throw new Error(`no such Vant icon: ${missing.join(', ')}`);

/**
 * Sorting keeps the rules in the same order however the folders are read.
 */
const names = [...wanted].sort();
const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(sheet)?.[1] ?? '', 'base64');
/**
 * The subsetter keeps the glyphs for the characters in this string, one per icon.
 */
const text = names.map((name) => String.fromCodePoint(parseInt(glyphs.get(name) as string, 16))).join('');
const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
writeFileSync(join(out, 'vant-icons.woff2'), subset);

const base = /^(\.van-icon\{[^}]*\}\.van-icon:before\{[^}]*\})/.exec(sheet)?.[1];
const image = /(\.van-icon__image\{[^}]*\})/.exec(sheet)?.[1];
if (!base || !image) throw new Error('the icon sheet has changed its layout');
/**
 * The font's address is relative, so the stylesheet and the font file must stay in the same
 * folder.
 */
const css = [
  `/* Vant's icon rules for the ${names.length} icons the application shows (made by scripts/make-icon-font.ts). */`,
  base,
  '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(./vant-icons.woff2) format("woff2")}',
  image,
  ...names.map((name) => `.van-icon-${name}:before{content:"\\${glyphs.get(name)}"}`),
  '',
].join('\n');
writeFileSync(join(out, 'vant-icons.css'), css);
console.log(`${names.length} icons, font ${font.length} -> ${subset.length} bytes`);
