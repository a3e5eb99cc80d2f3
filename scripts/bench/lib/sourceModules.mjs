// The app's TypeScript modules loaded as they are, through Vite's module
// loader, for the benches that replay data through the real code in Node.js.
import { createServer } from 'vite';

/** Hands `load(path)` to `use` and closes the loader afterwards, whatever `use` does. */
export async function withSourceModules(root, use) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false },
  });
  try {
    return await use((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
