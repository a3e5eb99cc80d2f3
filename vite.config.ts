import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { gazetteerPlugin } from './scripts/build-gazetteer.mjs';
import { postcodesPlugin } from './scripts/build-postcodes.mjs';
import { messageFilesPlugin } from './scripts/message-files-plugin.mjs';
import { meetCspPlugin } from './scripts/meet-csp-plugin.mjs';
import { mapsProviderOf, providerPrecache } from './scripts/provider-files-plugin.mjs';

// `npm run start:phone` serves over HTTPS on the LAN: sensors and the service
// worker need a secure context on a phone.
const https = process.env.TAVORO_HTTPS === '1';

export default defineConfig(({ mode }) => {
  // The precache holds what the chosen map provider loads, not the other one's files.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const precache = providerPrecache(mapsProviderOf(env));
  return {
    base: './',
    build: {
      target: 'es2022',
      // Terser's second pass saves about 140 bytes gzip of the start-up code over the default minifier.
      minify: 'terser',
      terserOptions: { compress: { passes: 2 } },
      // The preload polyfill would be an inline script, which the page's CSP refuses.
      modulePreload: { polyfill: false },
      // Everything the first screen runs is one file (beside the bundler's small helper
      // chunk, which the lazily loaded CommonJS libraries share): fewer requests, one compile.
      // No timing note: the PWA plugin's precache and terser are slow by nature, on every build.
      rolldownOptions: { checks: { bundlerTimings: false }, output: { codeSplitting: { groups: [{ name: 'index', tags: ['$initial'] }] } } },
    },
    server: { host: true },
    plugins: [
      gazetteerPlugin(),
      postcodesPlugin(),
      messageFilesPlugin(),
      meetCspPlugin(env),
      ...(https ? [basicSsl()] : []),
      precache.plugin,
      VitePWA({
        // Registered by the platform layer after start-up; a new version waits
        // for every open copy of the app to close, so it takes effect on the next start.
        injectRegister: false,
        registerType: 'prompt',
        includeAssets: ['img/*', 'bundle/*.properties'],
        manifest: {
          name: 'Tavoro',
          short_name: 'Tavoro',
          description: 'Points you to your saved places: a compass rose, an edge arrow and the distance.',
          lang: 'en',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#0f3d4c',
          background_color: '#0f3d4c',
          // Text or a link shared to the installed app opens it with ?title=…&text=…&url=…;
          // a geo: link opens it with ?geo=<the whole link>. The start-up reads either.
          share_target: { action: './', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
          protocol_handlers: [{ protocol: 'geo', url: './?geo=%s' }],
          icons: [
            { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'img/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,properties,json,txt,tsv,bin}'],
          // Workbox's default ignore, kept beside the provider's own.
          // The postcode file is fetched the first time a postcode is typed, and kept then (below).
          globIgnores: ['**/node_modules/**/*', 'postcodes/**', ...precache.globIgnores],
          runtimeCaching: [{ urlPattern: /\/postcodes\/[^/]+\.json$/, handler: 'StaleWhileRevalidate', options: { cacheName: 'tavoro-postcodes' } }],
          manifestTransforms: [precache.manifestTransform],
          // The gazetteer index is larger than Workbox's default limit.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          skipWaiting: false,
          // The first install takes the open page at once, so it can search
          // offline without a reload; an update still waits for the next start.
          clientsClaim: true,
        },
      }),
    ],
  };
});
