import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fontPreload } from './scripts/vite-font-preload.js';
import { oflLibrary } from './scripts/vite-ofl-library.js';

export default defineConfig({
  plugins: [vue(), oflLibrary(), fontPreload()],
  base: './',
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
