import { resolve } from 'node:path';
import { defineConfig } from 'electron-vite';
import react from '@vitejs/plugin-react';

const WORKLET_NAME = 'soniox-pcm-worklet';

export default defineConfig({
  main: {
    build: {
      rolldownOptions: { input: { index: resolve(__dirname, 'src/main/index.ts') } },
    },
  },
  preload: {
    build: {
      // Sandboxed windows can only load a CommonJS preload script.
      rolldownOptions: {
        input: { index: resolve(__dirname, 'src/bridge/index.ts') },
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  },
  renderer: {
    root: resolve(__dirname, 'src/renderer'),
    // Relative asset paths so the page loads from a file URL in the shell and from any local server.
    base: './',
    envDir: __dirname,
    plugins: [react()],
    build: {
      // The page is loaded from disk at every start: ship it minified.
      minify: true,
      rolldownOptions: {
        input: {
          index: resolve(__dirname, 'src/renderer/index.html'),
          // The audio worklet is loaded by URL from beside the page, so it is its own entry with a fixed name.
          [WORKLET_NAME]: resolve(__dirname, 'src/worklet/pcmWorklet.ts'),
        },
        output: {
          entryFileNames: (chunk) =>
            chunk.name === WORKLET_NAME ? `${WORKLET_NAME}.js` : 'assets/[name]-[hash].js',
        },
      },
    },
  },
});
