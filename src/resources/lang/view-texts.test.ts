/*
 * Scans the templates of the Vue files under the source root for Chinese text written directly
 * into the markup. One helper collects the files, another cuts out a template and returns its
 * offending lines. The helper is first tested on small samples, then run over the real views,
 * where it must find nothing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
/** Chinese characters and the full-width punctuation written with them. */
const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders recurse and other file types give an empty array, which flatMap drops, so the result
    // is one flat list of paths.
    return entry.isDirectory() ? vueFiles(path) : entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** The lines of a view's template (outermost `<template>` … `</template>`) that hold Chinese text, comments left out. */
function chineseInTemplate(source: string): string[] {
  const start = source.indexOf('<template>');
  // The last closing tag is taken because slot templates inside the view close earlier with the
  // same tag.
  const end = source.lastIndexOf('</template>');
  // A missing closing tag gives -1, which is below any valid start, so this covers both tags being
  // absent.
  if (start < 0 || end < start) return [];
  // Comments lose their characters but keep their line breaks, so markup before and after a
  // multi-line comment is not joined into one line.
  const template = source.slice(start, end).replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ''));
  return template.split('\n').map((line) => line.trim()).filter((line) => CJK.test(line));
}

describe('chineseInTemplate', () => {
  it.each<[string, string, string[]]>([
    ['text between tags', '<template>\n  <span>亮度</span>\n</template>', ['<span>亮度</span>']],
    ['an attribute', '<template>\n<van-field label="像素" />\n</template>', ['<van-field label="像素" />']],
    ['a bound literal', `<template>\n<b :title="'返回'" />\n</template>`, [`<b :title="'返回'" />`]],
    ['full-width punctuation alone', '<template>\n<span>Channel：</span>\n</template>', ['<span>Channel：</span>']],
    ['a slot template inside', '<template>\n<van-tab>\n<template #title>居中</template>\n</van-tab>\n</template>', ['<template #title>居中</template>']],
    ['a comment', '<template>\n<!-- 桌花灯\n 灯具 -->\n<span>{{ texts.HallBack }}</span>\n</template>', []],
    ['the script and style', '<script setup lang="ts">\nconst a = "场景";\n</script>\n<template><p>{{ a }}</p></template>\n<style>/* 字体 */</style>', []],
    ['pack keys only', '<template>\n<span>{{ texts.RgbSpeed }}</span>\n</template>', []],
  ])('finds %s', (_what, source, expected) => {
    expect(chineseInTemplate(source)).toEqual(expected);
  });
});

describe('views', () => {
  it('take every Chinese text they show from the language packs', () => {
    const files = vueFiles(SRC);
    // Without this lower bound, a walk that found no files would let the empty-list check below
    // pass.
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((file) => chineseInTemplate(readFileSync(file, 'utf8')).map((line) => `${relative(SRC, file)}: ${line}`));
    expect(found).toEqual([]);
  });
});
