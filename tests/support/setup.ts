import { afterAll, vi } from 'vitest';
import { preloadGeodesy } from '../../src/platform/browser/geodesy';

// The browser loads the geodesy calculator after start-up; tests use it at once.
await preloadGeodesy();

// A started app queues the parts it loads after the first screen: timers that
// start dynamic imports. A file's environment must not be torn down under an
// import still on its way (the run would fail on an error of no test), so the
// queue is let run dry and its imports settle before the file ends.
const QUEUE_ROUNDS = 10;
afterAll(async () => {
  vi.useRealTimers();
  for (let round = 0; round < QUEUE_ROUNDS; round += 1) {
    await new Promise((done) => setTimeout(done, 10));
    await vi.dynamicImportSettled();
  }
});
