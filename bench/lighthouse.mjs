// Lighthouse's mobile preset (a mid-range phone, slow 4G and 4× CPU, both simulated) against the
// real server serving the built client, five runs, medians: performance and accessibility scores,
// LCP, TBT, CLS and FCP, of the home screen and of an article's detail page with a cover picture
// opened by its address. Goals: performance ≥ 98, LCP ≤ 1.2 s on home, TBT ≤ 50 ms, CLS 0 on the
// detail, accessibility 100. Run after `npm run build`: `node bench/lighthouse.mjs` (RUNS=5; a
// build elsewhere by CLIENT_DIR); Debian's chromium is found on PATH or through CHROMIUM_PATH.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, median, startServer } from './builtClient.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium's sandbox needs user namespaces, which a root account in a container lacks.
if (process.getuid?.() === 0) flags.push('--no-sandbox');

async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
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

async function auditPage(url, label) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await audit(url);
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
  await auditPage(server.url + '/', 'home');
  const detail = await articleWithCover(server.url);
  await auditPage(server.url + detail, `detail ${decodeURIComponent(detail)}`);
} finally {
  await server.stop();
}
