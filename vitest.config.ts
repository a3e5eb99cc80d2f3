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
    // several full runs, reading a large fixture or building the atlas can take
    // minutes instead of the default 5 s (10 s for a hook).
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
