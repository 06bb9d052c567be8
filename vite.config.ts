import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The window is served from the private scheme, so every asset path stays relative.
export default defineConfig({
  root: 'src/ui',
  base: './',
  plugins: [react(), tailwindcss()],
  build: {
    outDir: '../../renderer',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
  },
});
