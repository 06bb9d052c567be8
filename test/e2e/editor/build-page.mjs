/**
 * Builds the editor's test page: node build-page.mjs ROOT OUT. Run in a process of its own with
 * NODE_ENV=production, because Vite picks React's and the JSX transform's development builds from
 * the environment, and the test runner's NODE_ENV=test would hand the tests a page unlike the
 * window that ships.
 */
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const [root, outDir] = process.argv.slice(2);
if (!root || !outDir) throw new Error('Usage: node build-page.mjs ROOT OUT');
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
  },
});
