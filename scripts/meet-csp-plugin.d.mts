/*
 * Adds the distinct meetOrigins to connect-src; unless both settings are set, the HTML stays
 * unchanged.
 */
import type { Plugin } from 'vite';
export function meetOrigins(env: Record<string, string | undefined>): string[];
export function meetCspPlugin(env: Record<string, string | undefined>): Plugin;
