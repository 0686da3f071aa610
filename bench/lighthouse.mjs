// Lighthouse's mobile preset (a mid-range phone, slow 4G and 4× CPU, both simulated) against the
// real server serving the built client, five runs, medians: performance and accessibility scores,
// LCP, TBT, CLS and FCP, of the home screen (on a first start, with the policies' summary over it,
// and on a phone that answered it) and of an article's detail page with a cover picture opened by
// its address. Goals: performance ≥ 98, LCP ≤ 1.2 s on home, TBT ≤ 50 ms, CLS 0 on the
// detail, accessibility 100. Run after `npm run build`: `node bench/lighthouse.mjs` (RUNS=5; a
// build elsewhere by CLIENT_DIR); Debian's chromium is found on PATH or through CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, median, root, startServer } from './builtClient.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium's sandbox needs user namespaces, which a root account in a container lacks.
if (process.getuid?.() === 0) flags.push('--no-sandbox');

const POLICY_VERSION = /POLICY_VERSION = '([^']+)'/.exec(readFileSync(path.join(root, 'contract', 'consentTexts.ts'), 'utf8'))[1];

/**
 * A phone whose person already answered the first start (the policies' summary agreed, 长辈模式
 * declined): its answers are stored for the origin, on a page that runs none of the app, and the
 * browser's cache is emptied again, so the audit is still a cold load.
 */
async function answerFirstStart(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/early-bootstrap.js', url).href);
    await page.evaluate((version) => {
      localStorage.setItem('clear_brook_policy_consent', JSON.stringify({ choice: 'agreed', version, at: new Date().toISOString() }));
      localStorage.setItem('clear_brook_elder_mode', 'off');
    }, POLICY_VERSION);
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url, answered) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    if (answered) await answerFirstStart(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // Lighthouse empties the origin's storage first, the first start's answers with it.
      disableStorageReset: answered,
    });
    const { categories, audits } = result.lhr;
    const failedA11y = Object.values(audits)
      .filter((a) => a.score === 0 && categories.accessibility.auditRefs.some((ref) => ref.id === a.id))
      .map((a) => a.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      failedA11y,
      runtimeError: result.lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** The address of the first published article that has a cover picture. */
async function articleWithCover(base) {
  const answer = await (await fetch(`${base}/api/bootstrap`)).json();
  const article = (answer.articles ?? []).find((item) => String(item.image ?? item.thumbnail ?? '').trim() !== '');
  if (!article) throw new Error('no article with a cover in the demo village');
  return `/articles/${encodeURIComponent(article.id)}`;
}

async function auditPage(url, label, answered = false) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await audit(url, answered);
    if (run.runtimeError) throw new Error(`Lighthouse failed: ${run.runtimeError}`);
    runs.push(run);
    console.log(
      `${label} run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}, FCP ${run.fcp.toFixed(0)} ms${run.failedA11y.length ? `; failed: ${run.failedA11y.join(', ')}` : ''}`,
    );
  }
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(
    `${label} median of ${RUNS}: performance ${m('performance')}, accessibility ${m('accessibility')}, LCP ${m('lcp').toFixed(0)} ms, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}, FCP ${m('fcp').toFixed(0)} ms\n`,
  );
}

const server = await startServer();
try {
  // The first start draws the policies' summary over home; every later start draws home alone.
  await auditPage(server.url + '/', 'home, first start');
  await auditPage(server.url + '/', 'home, answered', true);
  const detail = await articleWithCover(server.url);
  await auditPage(server.url + detail, `detail ${decodeURIComponent(detail)}, answered`, true);
} finally {
  await server.stop();
}
