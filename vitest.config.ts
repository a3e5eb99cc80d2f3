import { defineConfig } from 'vitest/config';
import { gazetteerPlugin } from './scripts/build-gazetteer.mjs';
import { messageFilesPlugin } from './scripts/message-files-plugin.mjs';

export default defineConfig({
  plugins: [gazetteerPlugin(), messageFilesPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/support/setup.ts'],
    // A test proves what the code does, not how fast: on a machine shared by
    // several full runs, reading a large fixture can take well over the default 5 s.
    testTimeout: 60_000,
  },
});
