import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { oflLibrary } from './scripts/vite-ofl-library.js';

export default defineConfig({
  plugins: [vue(), oflLibrary()],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: { main: 'index.html', controls: 'controls-demo.html' },
    },
  },
});
