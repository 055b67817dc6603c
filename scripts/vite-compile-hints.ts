/**
 * Marks the scripts the page runs at its start for eager compilation (V8's
 * `//# allFunctionsCalledOnLoad` compile hint): their functions are then compiled on a
 * background thread while the scripts stream in, instead of on the page's thread the
 * first time each is called while the first page mounts. The entry chunk named
 * `entry` and the chunks it imports statically are marked; chunks loaded on demand are
 * not (most of their functions never run at the start). Browsers without the hint read
 * a comment.
 */
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The file names of the entry chunk named `entry` and of every chunk it imports statically. */
export function startChunks(bundle: OutputBundle, entry: string): string[] {
  const main = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry && output.name === entry);
  return main?.type === 'chunk' ? [main.fileName, ...main.imports] : [];
}

/** Puts the hint on the first line of the start chunks, their source maps shifted by that line. */
export function addCompileHints(bundle: OutputBundle, entry: string): void {
  for (const name of startChunks(bundle, entry)) {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = COMPILE_HINT + chunk.code;
    const mapFile = bundle[`${name}.map`];
    if (mapFile?.type !== 'asset') continue;
    const map = JSON.parse(String(mapFile.source)) as { mappings: string };
    mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
}

export function compileHints(entry: string): Plugin {
  return {
    name: 'kalviro-compile-hints',
    apply: 'build',
    // After Vite's own additions at the top of each chunk (the preload list), so the hint is the first line.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle, entry) },
  };
}
