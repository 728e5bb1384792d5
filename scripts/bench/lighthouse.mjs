// Lighthouse's mobile run (its default throttling) of the app and of the bare baseline, taking turns:
// the Performance score and the Total Blocking Time of each page load.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

import { findChromium } from './browser.mjs';

async function audit(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** { app: [{ performance, tbt }], baseline: [...] }, `runs` of each, the pages taking turns. */
export async function runLighthouse({ appUrl, baselineUrl, runs, log = () => undefined }) {
  const chromePath = process.env.CHROME_PATH || findChromium();
  const samples = { app: [], baseline: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const [name, url] of [
      ['app', appUrl],
      ['baseline', baselineUrl],
    ]) {
      try {
        samples[name].push(await audit(url, chromePath));
      } catch (error) {
        log(`  Lighthouse on the ${name} failed: ${String(error?.message ?? error).split('\n')[0]}`);
      }
    }
  }
  return samples;
}
