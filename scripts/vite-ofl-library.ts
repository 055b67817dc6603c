/**
 * Ships the packaged fixture library: every file under src/resources/ofl_export_ofl/
 * is served (dev) and emitted (build) under static/ofl_export_ofl/, and each folder
 * gets an index.json with the sorted names of its entries, the listing the web host's
 * `listResources` reads. Nothing generated here is committed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const LIBRARY_SOURCE = 'src/resources/ofl_export_ofl';
export const LIBRARY_TARGET = 'static/ofl_export_ofl';

/** The files to serve, by path under the library folder ("1-generic/rgb-fader.json", "index.json", ...). */
export function libraryFiles(source: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string, prefix: string) => {
    const names = readdirSync(folder).filter((n) => !n.startsWith('.') && n !== 'index.json').sort();
    files.set(`${prefix}index.json`, Buffer.from(JSON.stringify(names)));
    for (const name of names) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path, `${prefix}${name}/`);
      else files.set(`${prefix}${name}`, readFileSync(path));
    }
  };
  walk(source, '');
  return files;
}

export function oflLibrary(): Plugin {
  const prefix = `/${LIBRARY_TARGET}/`;
  let source = LIBRARY_SOURCE;
  return {
    name: 'kalviro-ofl-library',
    configResolved(config) {
      source = join(config.root, LIBRARY_SOURCE);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const at = path.indexOf(prefix);
        const file = at < 0 ? undefined : libraryFiles(source).get(path.slice(at + prefix.length));
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(file);
      });
    },
    generateBundle() {
      for (const [path, contents] of libraryFiles(source)) {
        this.emitFile({ type: 'asset', fileName: `${LIBRARY_TARGET}/${path}`, source: contents });
      }
    },
  };
}
