// Renders the web-manifest PNG icons from their SVG masters in public/img.
// Run after editing icon.svg or icon-maskable.svg: `node scripts/render-icons.mjs`.
// Uses the system Chromium (CHROMIUM_PATH, else chromium on PATH) through playwright-core.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './lib/chromium.mjs';

const imgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

// Maskable and Apple icons must be full-bleed: launchers apply their own mask,
// and iOS fills transparent pixels with black.
const targets = [
  { src: 'icon.svg', out: 'icon-192.png', size: 192, transparent: true },
  { src: 'icon.svg', out: 'icon-512.png', size: 512, transparent: true },
  { src: 'icon-maskable.svg', out: 'icon-maskable-512.png', size: 512, transparent: false },
  { src: 'icon-maskable.svg', out: 'apple-touch-icon.png', size: 180, transparent: false },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  for (const { src, out, size, transparent } of targets) {
    const svg = await readFile(join(imgDir, src), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      '<!doctype html><style>html,body{margin:0;background:transparent}img{display:block}</style>' +
        `<img src="${dataUrl}" width="${size}" height="${size}" alt="">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: join(imgDir, out),
      clip: { x: 0, y: 0, width: size, height: size },
      omitBackground: transparent,
    });
    await page.close();
    console.log(`${out}  ${size}x${size}  from ${src}`);
  }
} finally {
  await browser.close();
}
