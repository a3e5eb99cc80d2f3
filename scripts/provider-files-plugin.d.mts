// Types of provider-files-plugin.mjs, for vite.config.ts and the tests.
import type { Plugin, Rollup } from 'vite';

export type MapsProviderName = 'google' | 'embedded';

export declare const PROVIDER_MODULES: Record<MapsProviderName, string>;
export declare const PROVIDER_PUBLIC_FILES: Record<MapsProviderName, string[]>;

/** The map provider the build's settings choose. */
export declare function mapsProviderOf(env: Record<string, string | boolean | undefined>): MapsProviderName;

/** The files of the bundle that only the other provider's chunk leads to. */
export declare function otherProviderFiles(bundle: Rollup.OutputBundle, otherModule: string): Set<string>;

export declare function providerPrecache(provider: MapsProviderName): {
  plugin: Plugin;
  /** Workbox `globIgnores` for the public files only the other provider reads. */
  globIgnores: string[];
  /** A Workbox manifest transform that drops the other provider's files. */
  manifestTransform: <Entry extends { url: string }>(entries: Entry[]) => { manifest: Entry[]; warnings: string[] };
};
