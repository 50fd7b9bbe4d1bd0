import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The development server's refresh preamble is an inline script; only there does the page policy allow it.
const devPagePolicy: Plugin = {
  name: 'tavrel-dev-page-policy',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
};

// The one page of the interface; every app window loads it with its `view` query.
export default defineConfig({
  root: 'ui',
  base: './',
  plugins: [react(), devPagePolicy],
  publicDir: false,
  build: {
    outDir: '../build/ui',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('ui/index.html', import.meta.url)),
        'copy-flight': fileURLToPath(new URL('ui/notch/copy-flight/index.html', import.meta.url)),
      },
    },
  },
  server: { port: 5174, strictPort: true, host: '127.0.0.1' },
});
