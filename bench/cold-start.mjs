// A cold start on a mid-range phone: Chromium at 390×844 with the CPU slowed 4×, an empty cache
// and no offline worker, ten runs against the real server serving the built client. Prints per run
// and as medians: first contentful paint, when the home screen's content shows, the longest task,
// when the bootstrap request starts and when the main script has arrived (a request that starts
// earlier left before the bundle was evaluated). Goal: no task over 150 ms.
// Run after `npm run build`: `node bench/cold-start.mjs` (RUNS=10, CPU_SLOWDOWN=4).
import { chromium } from 'playwright-core';
import { chromiumPath, median, startServer } from './builtClient.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

// Runs in the page before any of its scripts: long tasks and the moment the first real card shows.
function probe() {
  const w = window;
  w.__coldStart = { tasks: [], content: null };
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__coldStart.tasks.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({
    type: 'longtask',
    buffered: true,
  });
  const seen = () => {
    if (w.__coldStart.content === null && document.querySelector('.home .content-card')) {
      w.__coldStart.content = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
}

async function coldRun(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url + '/');
  await page.waitForFunction(() => window.__coldStart.content !== null, null, { timeout: 60_000 });
  // Let late tasks of the start (the first timers, the late chunks of the tabs) show up too.
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource');
    const bootstrap = resources.find((r) => new URL(r.name).pathname === '/api/bootstrap');
    const main = resources.find((r) => r.initiatorType === 'script' && /\/assets\/index-[^/]+\.js$/.test(r.name));
    const tasks = window.__coldStart.tasks;
    return {
      fcp,
      content: window.__coldStart.content,
      longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
      tasks: tasks.map(([start, duration]) => `${start}+${duration}`).join(' '),
      bootstrapStart: bootstrap?.startTime ?? NaN,
      mainArrived: main?.responseEnd ?? NaN,
    };
  });
  await context.close();
  return figures;
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  await coldRun(browser, server.url); // warms the server, not the browser: every run has its own empty cache
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await coldRun(browser, server.url);
    runs.push(run);
    console.log(
      `run ${String(i + 1).padStart(2)}: FCP ${run.fcp.toFixed(0)} ms, content ${run.content.toFixed(0)} ms, longest task ${run.longestTask} ms, bootstrap starts ${run.bootstrapStart.toFixed(0)} ms, main script arrived ${run.mainArrived.toFixed(0)} ms; long tasks ${run.tasks || 'none'}`,
    );
  }
  const m = (key) => median(runs.map((r) => r[key])).toFixed(0);
  console.log(
    `\nmedian of ${RUNS} at ${SLOWDOWN}× CPU: FCP ${m('fcp')} ms, home content ${m('content')} ms, longest task ${m('longestTask')} ms (worst ${Math.max(...runs.map((r) => r.longestTask))} ms), bootstrap starts ${m('bootstrapStart')} ms, main script arrived ${m('mainArrived')} ms`,
  );
  const early = runs.filter((r) => r.bootstrapStart < r.mainArrived).length;
  console.log(`the bootstrap request left before the main script had arrived in ${early} of ${RUNS} runs`);
} finally {
  await browser.close();
  await server.stop();
}
