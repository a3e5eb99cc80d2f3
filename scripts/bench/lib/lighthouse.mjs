// Lighthouse's mobile performance audit of a served page, in the same
// Chromium as the other benches; null when the lighthouse package is absent.
import { chromiumPath } from '../../lib/chromium.mjs';
import { median } from './site.mjs';

export async function lighthouseScores(url, runs) {
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    return null;
  }
  const performance = [];
  const totalBlockingTime = [];
  let version = '';
  for (let i = 0; i < runs; i += 1) {
    // A fresh browser each run, so no cache or service worker carries over.
    const chrome = await launcher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'] });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      version = lhr.lighthouseVersion;
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
      performance.push(lhr.categories.performance.score);
      totalBlockingTime.push(lhr.audits['total-blocking-time'].numericValue);
    } finally {
      await chrome.kill();
    }
  }
  return { version, performance, totalBlockingTime, median: median(performance) };
}
