import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, VANT_OWN_ICONS } from './icons/icon-names';

const SRC = join(__dirname, '../..');
const VANT = join(__dirname, '../../../node_modules/vant/es');
/** Vant's function APIs and the component whose styles they need. */
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showNotify: 'notify', showImagePreview: 'image-preview',
};
/** Sheets a style entry loads that the application leaves out on purpose (see vant-styles.ts). */
const LEFT_OUT = ['icon', 'picker-group'];
/** Sheets left out for one component only: the picker's group mode (its tabs) is not used. */
const LEFT_OUT_OF: Record<string, string[]> = { picker: ['sticky', 'swipe', 'swipe-item', 'tabs', 'tab'] };

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The Vant components a source file uses: `<van-x>` tags and names imported from 'vant'. */
function vantComponentsIn(text: string): string[] {
  const used = new Set<string>();
  for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) used.add(tag);
  for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const part of names.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (!name || name.startsWith('type ')) continue;
      used.add(FUNCTION_STYLES[name] ?? kebab(name));
    }
  }
  return [...used];
}

/** The component sheets a component's own style entry loads, itself last. */
function sheetsOf(component: string): string[] {
  const entry = readFileSync(join(VANT, component, 'style/index.mjs'), 'utf8');
  return [...entry.matchAll(/import "\.\.\/\.\.\/([a-z-]+)\/index\.css"/g)].map((m) => m[1]).concat(component);
}

const files = sources(SRC);
const texts = files.map((f) => readFileSync(f, 'utf8'));
const stylesModule = readFileSync(join(__dirname, 'vant-styles.ts'), 'utf8');
const STYLES_PATH = join(__dirname, 'vant-styles.ts');

/** The Vant component sheets a source imports, in order. */
function sheetsImportedBy(text: string): string[] {
  return [...text.matchAll(/'vant\/es\/([a-z-]+)\/index\.css'/g)].map((m) => m[1]);
}

describe('Vant styles', () => {
  it.each([
    ['<van-action-sheet :show="x" /> <van-grid-item />', ['action-sheet', 'grid-item']],
    ["import { Button as VanButton, RadioGroup, showConfirmDialog } from 'vant';", ['button', 'radio-group', 'dialog']],
    ["import { closeToast, type ToastOptions } from 'vant';", ['toast']],
  ])('finds the components used in %j', (text, components) => {
    expect(vantComponentsIn(text)).toEqual(components);
  });

  it.each([
    ["import 'vant/es/tabs/index.css';\nimport 'vant/es/tab/index.css';", ['tabs', 'tab']],
    ['<van-tabs />', []],
  ])('finds the sheets imported in %j', (text, sheets) => {
    expect(sheetsImportedBy(text)).toEqual(sheets);
  });

  // A sheet is loaded by the shared module, or by the one view that uses its component (it
  // then loads with that view's chunk, after the shared sheets): each file that uses a
  // component reaches all its sheets, in order, through those two.
  it('loads every sheet the used components need, each component after the ones it builds on, and no other', () => {
    const loaded = sheetsImportedBy(stylesModule);
    const needed = new Set<string>();
    const ownLoaded: string[] = [];
    files.forEach((file, i) => {
      const own = file === STYLES_PATH ? [] : sheetsImportedBy(texts[i]);
      ownLoaded.push(...own);
      const reached = [...loaded, ...own];
      for (const component of vantComponentsIn(texts[i])) {
        const leftOut = [...LEFT_OUT, ...(LEFT_OUT_OF[component] ?? [])];
        const sheets = sheetsOf(component).filter((s) => !leftOut.includes(s) && existsSync(join(VANT, s, 'index.css')));
        for (const sheet of sheets) needed.add(sheet);
        const positions = sheets.map((s) => reached.indexOf(s));
        expect(positions, `${component} in ${file}`).not.toContain(-1);
        expect(Math.max(...positions), `${component} in ${file}`).toBe(positions[positions.length - 1]);
      }
    });
    expect(ownLoaded.filter((sheet) => loaded.includes(sheet)), 'sheets loaded twice').toEqual([]);
    expect([...loaded, ...ownLoaded].sort()).toEqual([...needed].sort());
    expect(stylesModule.indexOf("'vant/es/style/base.css'")).toBeLessThan(stylesModule.indexOf("'vant/es/badge/index.css'"));
  });
});

describe('icon font', () => {
  it.each([
    ['<van-icon name="wap-nav" size="24" />', ['wap-nav']],
    ['<van-icon\n  :name="on ? \'eye-o\' : \'closed-eye\'"\n  size="22"\n/>', ['eye-o', 'closed-eye']],
    ['<VanIcon :name="playing ? \'pause-circle-o\' : \'play-circle-o\'" />', ['pause-circle-o', 'play-circle-o']],
    ['<van-popup close-icon="cross" /> <div name="not-an-icon">', ['cross']],
    ["{ icon: 'newsfill', vantIcon: 'newspaper' }, { icon: 'album', vantIcon: 'bulb-o' }", ['newspaper', 'bulb-o']],
  ])('finds the icons in %j', (text, names) => {
    expect(iconNamesIn(text)).toEqual(names);
  });

  it('holds every icon the sources and Vant\'s own components show', () => {
    const sheet = readFileSync(join(__dirname, 'icons/vant-icons.css'), 'utf8');
    const inFont = new Set([...sheet.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]));
    const shown = new Set([...VANT_OWN_ICONS, ...texts.flatMap(iconNamesIn)]);
    expect([...shown].filter((name) => !inFont.has(name))).toEqual([]);
  });
});
