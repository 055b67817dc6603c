/** Bundles a module of the console's code with Vite into one script for a blank page, as the app build would (production mode). */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** The script's code; its exports become the page's global `name`. */
export async function bundleForPage(entry: URL, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry: fileURLToPath(entry), formats: ['iife'], name } },
  });
  const [first] = Array.isArray(out) ? out : [out];
  return (first as { output: { code: string }[] }).output[0].code;
}
