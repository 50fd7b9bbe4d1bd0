import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The one page of the interface; every app window loads it with its `view` query.
export default defineConfig({
  root: 'ui',
  base: './',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: '../build/ui',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5174, strictPort: true, host: '127.0.0.1' },
});
