import { defineConfig } from 'vitest/config';
import { gazetteerPlugin } from './scripts/build-gazetteer.mjs';
import { messageFilesPlugin } from './scripts/message-files-plugin.mjs';

export default defineConfig({
  plugins: [gazetteerPlugin(), messageFilesPlugin()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/support/setup.ts'],
  },
});
