import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './vite-compile-hints.ts';

const chunk = (fileName, name, isEntry, imports = []) => ({ type: 'chunk', fileName, name, isEntry, imports, code: `code of ${fileName}` });

function bundle() {
  return {
    'main.js': chunk('main.js', 'main', true, ['vendor.js']),
    'vendor.js': chunk('vendor.js', 'vendor', false),
    'page.js': chunk('page.js', 'page', false, ['vendor.js']),
    'demo.js': chunk('demo.js', 'demo', true, ['demo-only.js']),
    'demo-only.js': chunk('demo-only.js', 'demo-only', false),
    'main.js.map': { type: 'asset', fileName: 'main.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    'main.css': { type: 'asset', fileName: 'main.css', source: 'a{}' },
  };
}

describe('compile hints', () => {
  it.each([
    ['main', ['main.js', 'vendor.js']],
    ['demo', ['demo-only.js', 'demo.js']],
    ['absent', []],
  ])('marks the entry %s and its static imports only', (entry, marked) => {
    const output = bundle();
    addCompileHints(output, entry);
    const hinted = Object.values(output).filter((o) => o.type === 'chunk' && o.code.startsWith(COMPILE_HINT));
    expect(hinted.map((o) => o.fileName).sort()).toEqual(marked);
    for (const o of hinted) expect(o.code).toBe(`${COMPILE_HINT}code of ${o.fileName}`);
  });

  it('shifts the source map by the added line and marks a chunk once', () => {
    const output = bundle();
    addCompileHints(output, 'main');
    addCompileHints(output, 'main');
    expect(output['main.js'].code).toBe(`${COMPILE_HINT}code of main.js`);
    expect(JSON.parse(output['main.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });
});
