import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compileHints } from './scripts/vite-compile-hints.js';
import { fontPreload } from './scripts/vite-font-preload.js';
import { oflLibrary } from './scripts/vite-ofl-library.js';

/** The link server's ISOLATION_HEADERS (server/static-files.ts): the dev server's page is cross-origin isolated too. */
const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

export default defineConfig({
  plugins: [vue(), oflLibrary(), fontPreload(), compileHints('main')],
  base: './',
  server: { headers: ISOLATION_HEADERS },
  preview: { headers: ISOLATION_HEADERS },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    // Fonts stay files of their own: base64 in the stylesheet would grow it by a third
    // and hold up its parsing, while a font file loads beside it and stays cached.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      input: { main: 'index.html', controls: 'controls-demo.html' },
    },
  },
});
