import { defineConfig } from 'vite';
import { fontSubsets } from '../scripts/font-subsets.ts';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [fontSubsets()],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  resolve: {
    // jsPDF loads these optional extras (HTML and SVG drawing) on demand. The app
    // draws its documents without them, so they resolve to a stub and never ship.
    alias: ['html2canvas', 'canvg', 'dompurify'].map((name) => ({
      find: new RegExp(`^${name}$`),
      replacement: `${import.meta.dirname}/src/reports/omitted.ts`,
    })),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // Read by scripts/prerender.ts: which files each lazily loaded screen and phrase table needs.
    manifest: true,
    rollupOptions: {
      // The fonts' style sheet is a file of its own: the start-up script adds it after the first paint.
      input: { index: `${import.meta.dirname}/index.html`, fonts: `${import.meta.dirname}/src/styles/fonts.css` },
    },
  },
  server: {
    proxy: { '/v1': 'http://localhost:8080' },
  },
});
