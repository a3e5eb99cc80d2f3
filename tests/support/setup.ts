import { preloadGeodesy } from '../../src/platform/browser/geodesy';

// The browser loads the geodesy calculator after start-up; tests use it at once.
await preloadGeodesy();
