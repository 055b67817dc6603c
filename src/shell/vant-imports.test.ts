import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * No Vant component is registered for the whole application (that would put every one of
 * them into the start's code): each view imports the ones its template uses, so they load
 * with the view's own chunk. A tag without its import would render as an unknown element.
 */
const SRC = join(__dirname, '..');

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return views(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, letter: string) => letter.toUpperCase());

/** The `<van-x>` tags of a view whose `VanX` is not imported from 'vant'. */
function missingImports(text: string): string[] {
  const imported = new Set<string>();
  for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const part of names.split(',')) imported.add(part.trim().split(/\s+as\s+/).pop() ?? '');
  }
  const tags = new Set([...text.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]));
  return [...tags].filter((tag) => !imported.has(`Van${pascal(tag)}`));
}

describe('Vant components in views', () => {
  it.each([
    ["<script setup>\nimport { Button as VanButton } from 'vant';\n</script>\n<van-button />", []],
    ["<script setup>\nimport { Button } from 'vant';\n</script>\n<van-button /> <van-grid-item />", ['button', 'grid-item']],
    ["<script setup>\nimport { GridItem as VanGridItem, Icon as VanIcon } from 'vant';\n</script>\n<van-grid-item /><van-icon />", []],
  ])('finds the tags without their import in %j', (text, missing) => {
    expect(missingImports(text)).toEqual(missing);
  });

  it('every view imports the Vant components its template uses', () => {
    const missing = views(SRC).flatMap((file) => missingImports(readFileSync(file, 'utf8')).map((tag) => `${file}: van-${tag}`));
    expect(missing).toEqual([]);
  });
});
