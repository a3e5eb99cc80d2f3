import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    // Module preload polyfill would add an inline script under our CSP.
    modulePreload: { polyfill: false },
  },
  server: { host: true },
});
