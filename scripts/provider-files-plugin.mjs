// Both map providers are built into every build, each behind its own dynamic
// import, and the build's settings pick one at run time. The other one's code,
// and what only it loads (the embedded provider's 4.8 MB place index, world
// outlines and workers), is never fetched by that build, so its service
// worker should not precache it. This plugin finds those files in the bundle
// and hands Workbox a transform that leaves them out.
import { resolve } from 'node:path';

/** The module behind each provider's dynamic import, from the project's root. */
export const PROVIDER_MODULES = {
  google: 'src/platform/maps/google.ts',
  embedded: 'src/platform/maps/embedded/provider.ts',
};

/** Files of public/ that only a provider reads, as Workbox glob patterns. */
export const PROVIDER_PUBLIC_FILES = {
  google: [],
  embedded: ['gazetteer/**'],
};

/** The map provider the settings choose; the same rule as the app's own reading of them (src/buildSettings.ts). */
export function mapsProviderOf(env) {
  const text = (name) => (typeof env[name] === 'string' ? env[name].trim() : '');
  const provider = text('VITE_MAPS_PROVIDER');
  if (provider === 'google' || provider === 'embedded') return provider;
  return text('VITE_MAPS_API_KEY') ? 'google' : 'embedded';
}

/** The files a chunk or asset leads to: its imports, its CSS and assets, and any other emitted file it names (workers, `?url` imports). */
function edgesOf(file, bundle, assetNames) {
  if (file.type !== 'chunk') return [];
  const meta = file.viteMetadata;
  const named = assetNames.filter((name) => name !== file.fileName && file.code.includes(name.slice(name.lastIndexOf('/') + 1)));
  return [...file.imports, ...file.dynamicImports, ...(meta?.importedCss ?? []), ...(meta?.importedAssets ?? []), ...named].filter((name) => name in bundle);
}

/** Every file reachable from `starts`, not walking through `blocked`. */
function reachable(starts, bundle, assetNames, blocked) {
  const seen = new Set();
  const queue = starts.filter((name) => !blocked.has(name));
  while (queue.length) {
    const name = queue.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    for (const next of edgesOf(bundle[name], bundle, assetNames)) if (!blocked.has(next) && !seen.has(next)) queue.push(next);
  }
  return seen;
}

/**
 * The files of `bundle` that only the other provider's chunk leads to: what
 * the entries reach when that chunk is walked through, less what they reach
 * without it.
 */
export function otherProviderFiles(bundle, otherModule) {
  const names = Object.keys(bundle);
  const assetNames = names.filter((name) => bundle[name].type === 'asset');
  const entries = names.filter((name) => bundle[name].type === 'chunk' && bundle[name].isEntry);
  const other = names.filter((name) => bundle[name].type === 'chunk' && bundle[name].facadeModuleId === otherModule);
  const all = reachable(entries, bundle, assetNames, new Set());
  const without = reachable(entries, bundle, assetNames, new Set(other));
  return new Set([...all].filter((name) => !without.has(name)));
}

/**
 * For a build of `provider`: a plugin that notes the other provider's files
 * as the bundle is written, and the Workbox settings that leave them out.
 */
export function providerPrecache(provider) {
  const otherName = provider === 'google' ? 'embedded' : 'google';
  let otherModule = '';
  let left = new Set();
  return {
    plugin: {
      name: 'tavoro-provider-files',
      apply: 'build',
      configResolved(config) {
        otherModule = resolve(config.root, PROVIDER_MODULES[otherName]);
      },
      generateBundle(_options, bundle) {
        left = otherProviderFiles(bundle, otherModule);
      },
    },
    globIgnores: PROVIDER_PUBLIC_FILES[otherName],
    manifestTransform: (entries) => ({ manifest: entries.filter((entry) => !left.has(entry.url)), warnings: [] }),
  };
}
