import { defineConfig } from 'vitest/config';
import { gazetteerPlugin } from './scripts/build-gazetteer.mjs';

export default defineConfig({
  plugins: [gazetteerPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/support/setup.ts'],
  },
});
