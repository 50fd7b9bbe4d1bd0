import { defineConfig } from 'vite';

// The bridge runs in every app page before the page's own code: one self-contained script.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'build/bridge',
    emptyOutDir: true,
    target: 'es2022',
    minify: false,
    lib: {
      entry: 'ui/shared/bridge-script.ts',
      formats: ['iife'],
      name: 'tavrelBridgeScript',
      fileName: () => 'bridge.js',
    },
  },
});
