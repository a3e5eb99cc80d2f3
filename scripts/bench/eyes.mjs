// Eyes-free walks: the pocket beacon's direction against the true one (in a
// pocket going by the walk, held flat going by the compass), how fast it
// follows a turn and falls quiet on standing, and what the spoken summary
// says on a turn, a change of target and a patchy position feed, today and
// before it spoke only when it mattered. Replays the walks through the app's
// own code in headless Chromium, with the beacon's audio graph on an
// OfflineAudioContext. Prints figures; it passes or fails nothing.
//
// Run: `npm run bench -- eyes`.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { chromiumPath } from '../lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The walks and the code they replay as one script; the base feature texts stand in for the app's compiled message files. */
async function walksScript() {
  const base = readFileSync(join(root, 'public', 'bundle', 'Features.properties')).toString('latin1');
  const messages = {
    name: 'bench-message-files',
    resolveId: (id) => (id === 'virtual:message-files' ? '\0virtual:message-files' : undefined),
    load: (id) =>
      id === '\0virtual:message-files'
        ? `export default ${JSON.stringify({ 'bundle/Features.properties': base })}; export const shipped = [];`
        : undefined,
  };
  const result = await viteBuild({
    configFile: false,
    logLevel: 'warn',
    plugins: [messages],
    build: { write: false, minify: false, lib: { entry: join(root, 'scripts', 'bench', 'lib', 'eyes', 'walks.ts'), formats: ['iife'], name: 'TavoroEyes' } },
  });
  const [first] = Array.isArray(result) ? result : [result];
  return first.output[0].code;
}

export async function run() {
  const script = await walksScript();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html lang="en"><body></body></html>');
    await page.addScriptTag({ content: script });
    const figures = await page.evaluate(() => window.TavoroEyes.runEyesWalks());
    for (const [walk, value] of Object.entries(figures)) console.log(`  ${walk}: ${JSON.stringify(value)}`);
    return figures;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
