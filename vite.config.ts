import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { preloadLazyChunks } from './src/build/lazy-chunk-preload.js';

// The window is served from the private scheme, so every asset path stays relative.
export default defineConfig({
  root: 'src/ui',
  base: './',
  // The editor is on nearly every first screen: its chunks come in beside the shell's.
  plugins: [react(), tailwindcss(), preloadLazyChunks(['src/ui/editor/code-editor.tsx'])],
  build: {
    outDir: '../../renderer',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // Sources the page keeps are held one byte a character only when they are all ASCII; the
    // Turkish letters in them would otherwise double the memory every script's text takes.
    rolldownOptions: { output: { charset: 'ascii' } },
  },
});
