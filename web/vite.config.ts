import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { '/v1': 'http://localhost:8080' },
  },
});
