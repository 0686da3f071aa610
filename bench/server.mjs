// What the server answers per second as the village grows. Starts the real server on a fresh data
// directory for each scale (the demo seeded with DEMO_SCALE 1, 10 and 100), signs the demo accounts
// in, and loads each target with autocannon in interleaved rounds: req/s, p50 and p99, each as a
// ratio to the health check of the same run, and the server's memory before and after.
// Then a village morning at each scale: MORNING_CALLERS (200) villagers registered through the real
// SMS routes, each request another person's; the same with MORNING_WRITES_PER_SECOND (20) repairs
// filed by other villagers, and those writes' own latency; each caller's first open (nothing kept
// yet) by server CPU; and a burst of BURST_CONNECTIONS (400) distinct callers while health is asked
// every 50 ms, with the peak RSS and the RSS BURST_SETTLE_SECONDS (10) after it.
// Run on demand: `node bench/server.mjs` (SQLite); with DATABASE_URL=postgres://… on PostgreSQL
// (each scale empties that database's public schema first, so give it a database of its own).
// BENCH_SECONDS (10), BENCH_ROUNDS (3), BENCH_CONNECTIONS (50), BENCH_SCALES (1,10,100), BENCH_WORKERS
// (up to 8 threads send the load, leaving the server four cores: one thread reading large answers
// is slower than the server writing them, and would measure itself).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import autocannon from 'autocannon';
import { SERVER_ENV, SERVER_NODE_ARGS, buildServerBundle } from '../scripts/buildServer.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SCALES = (process.env.BENCH_SCALES ?? '1,10,100').split(',').map(Number);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(8, cpus().length - 4)));
const DATABASE_URL = process.env.DATABASE_URL ?? '';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Qingxi2026';
const PHONES = { villager: '13800000001', admin: '13800000002' };
const MORNING_CALLERS = Number(process.env.MORNING_CALLERS ?? 200);
const MORNING_WRITERS = 20;
const MORNING_WRITES_PER_SECOND = Number(process.env.MORNING_WRITES_PER_SECOND ?? 20);
const BURST_CONNECTIONS = Number(process.env.BURST_CONNECTIONS ?? 400);
const BURST_SETTLE_SECONDS = Number(process.env.BURST_SETTLE_SECONDS ?? 10);
// What a browser sends: the answers are compressed as they would be for a phone.
const BROWSER = { 'accept-encoding': 'br, gzip' };

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const clientDir = path.join(root, 'dist/client');
// The server as `npm start` runs it, bundled afresh so a bench never runs old code.
const serverMain = await buildServerBundle();

async function emptyPostgres() {
  const pg = require('pg');
  const client = new pg.Client({ connectionString: DATABASE_URL });
  await client.connect();
  await client.query('drop schema if exists public cascade; create schema public');
  await client.end();
}

async function startServer(scale) {
  if (DATABASE_URL) await emptyPostgres();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-bench-server-'));
  // Run as `npm start` runs it (scripts/buildServer.mjs), unless the environment says otherwise.
  const env = {
    ...SERVER_ENV,
    ...process.env,
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL,
    SEED_DEMO: 'true',
    DEMO_SCALE: String(scale),
    LOG_LEVEL: 'error',
    CLIENT_DIR: clientDir,
    // The morning's villagers register from one address, and its writers file many repairs each.
    SMS_ADDRESS_HOURLY_LIMIT: '100000',
    REPAIRS_PER_MINUTE: '100000',
    REPAIRS_PER_DAY: '100000',
  };
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, serverMain], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return {
    port,
    dataDir,
    cpuMs: () => cpuTime(child.pid),
    rssMb: () => memory(child.pid, 'VmRSS'),
    peakMb: () => memory(child.pid, 'VmHWM'),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }).then(() => rmSync(dataDir, { recursive: true, force: true })),
  };
}

// The server's CPU time so far (user + system, all its threads), in milliseconds.
function cpuTime(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

function memory(pid, field) {
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
}

async function call(port, method, url, { body, headers = {} } = {}) {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok && response.status !== 304) throw new Error(`${method} ${url} answered ${response.status}: ${text.slice(0, 200)}`);
  return { headers: response.headers, text, json: () => JSON.parse(text) };
}

async function signIn(port, phone) {
  const answer = (await call(port, 'POST', '/api/auth/login', { body: { phone, password: PASSWORD } })).json();
  return { authorization: `Bearer ${answer.token ?? answer.session?.token}` };
}

function mainScript() {
  const assets = path.join(clientDir, 'assets');
  if (!existsSync(assets)) return null;
  const index = readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  const match = /src="\/?(assets\/[^"]+\.js)"/.exec(index);
  return match ? `/${match[1]}` : `/assets/${readdirSync(assets).find((f) => f.endsWith('.js'))}`;
}

async function targetsFor(port) {
  const villager = await signIn(port, PHONES.villager);
  const admin = await signIn(port, PHONES.admin);
  const first = (await call(port, 'GET', '/api/bootstrap', { headers: villager })).json();
  const article = first.articles[0];
  const etag = (await call(port, 'GET', '/api/bootstrap', { headers: villager })).headers.get('etag');
  const script = mainScript();
  return [
    { name: 'health', method: 'GET', path: '/api/health' },
    { name: 'bootstrap, signed out', method: 'GET', path: '/api/bootstrap', headers: BROWSER },
    { name: 'bootstrap, villager', method: 'GET', path: '/api/bootstrap', headers: { ...BROWSER, ...villager } },
    { name: 'bootstrap, admin', method: 'GET', path: '/api/bootstrap', headers: { ...BROWSER, ...admin } },
    ...(etag
      ? [
          {
            name: 'bootstrap, villager, unchanged (304)',
            method: 'GET',
            path: '/api/bootstrap',
            headers: { ...BROWSER, ...villager, 'if-none-match': etag },
            // The writes of the round before (a view counted, messages read) change the answer: ask
            // for the tag again, so every request of the run is the unchanged repeat it is named for.
            prepare: async (target) => {
              target.headers['if-none-match'] = (await call(port, 'GET', '/api/bootstrap', { headers: villager })).headers.get('etag');
            },
          },
        ]
      : []),
    {
      name: 'content view',
      method: 'POST',
      path: `/api/contents/articles/${article.id}/view`,
      headers: { ...villager, 'content-type': 'application/json' },
      body: '{}',
    },
    {
      name: 'write: messages read-all',
      method: 'PATCH',
      path: '/api/messages/read-all',
      headers: { ...villager, 'content-type': 'application/json' },
      body: '{}',
    },
    ...(script ? [{ name: 'main script (br)', method: 'GET', path: script, headers: BROWSER }] : []),
  ];
}

async function load(port, target) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
    requests: [{ method: target.method, path: target.path, headers: target.headers, body: target.body }],
  });
  // Bytes per answer, headers included, from the run's totals (worker threads send no per-answer events).
  const bytes = result.requests.total ? result.throughput.total / result.requests.total : 0;
  return { rps: result.requests.average, total: result.requests.total, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx, bytes };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '—');

async function benchScale(scale) {
  const server = await startServer(scale);
  const targets = await targetsFor(server.port);
  const rssBefore = server.rssMb();
  const runs = new Map(targets.map((t) => [t.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) {
      await target.prepare?.(target);
      const cpuBefore = server.cpuMs();
      const result = await load(server.port, target);
      // The server's own cost of an answer: when the load's threads saturate before the server
      // does (large answers), req/s measures them, and this still measures the server.
      runs.get(target.name).push({ ...result, cpuUs: ((server.cpuMs() - cpuBefore) * 1000) / Math.max(1, result.total), peakMb: server.peakMb() });
    }
  }
  const rssAfter = server.rssMb();
  const peak = server.peakMb();
  await server.stop();
  const figures = targets.map((t) => {
    const r = runs.get(t.name);
    return {
      name: t.name,
      peakMb: Math.max(...r.map((x) => x.peakMb)),
      cpuUs: median(r.map((x) => x.cpuUs)),
      rps: median(r.map((x) => x.rps)),
      p50: median(r.map((x) => x.p50)),
      p99: median(r.map((x) => x.p99)),
      bytes: median(r.map((x) => x.bytes)),
      non2xx: r.reduce((n, x) => n + x.non2xx, 0),
    };
  });
  return { scale, figures, rssBefore, rssAfter, peak };
}

// The policies' current version, as the contract writes it: registration must name it.
const POLICY_VERSION = readdirSync(path.join(root, 'contract'))
  .filter((file) => file.endsWith('.ts'))
  .map((file) => /POLICY_VERSION = '([^']+)'/.exec(readFileSync(path.join(root, 'contract', file), 'utf8'))?.[1])
  .find(Boolean);
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? NaN;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Villagers as a morning has them: each registered through the SMS routes, the code read from the
// development outbox, so each holds a session of their own.
async function registerVillagers(server, count, firstPhone) {
  const outbox = path.join(server.dataDir, 'sms-outbox.log');
  const tokens = [];
  for (let i = 0; i < count; i++) {
    const phone = String(firstPhone + i);
    await call(server.port, 'POST', '/api/auth/sms-code', { body: { phone, scene: 'register' } });
    const line = readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .reverse()
      .find((l) => l.includes(` ${phone} register `));
    const code = /(\d{6})\s*$/.exec(line ?? '')?.[1];
    const answer = (await call(server.port, 'POST', '/api/auth/register', { body: { phone, code, password: PASSWORD, policyVersion: POLICY_VERSION } })).json();
    tokens.push(answer.token ?? answer.session?.token);
  }
  return tokens;
}

// The bootstrap asked by `connections` callers, each request another villager's (distinctCallers.cjs).
async function loadDistinct(port, connections) {
  const setupRequest = path.join(import.meta.dirname, 'distinctCallers.cjs');
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: SECONDS,
    ...(WORKERS > 1 ? { workers: WORKERS } : {}),
    requests: [{ method: 'GET', path: '/api/bootstrap', headers: BROWSER, setupRequest: WORKERS > 1 ? setupRequest : require(setupRequest) }],
  });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx + result.errors };
}

// Repairs filed at a steady rate by other villagers while `during` runs; each write's own latency.
async function steadyWrites(port, tokens, during) {
  const latencies = [];
  let failed = 0;
  let stop = false;
  const writing = (async () => {
    const pending = [];
    const gap = 1000 / MORNING_WRITES_PER_SECOND;
    let at = performance.now();
    for (let n = 0; !stop; n++) {
      const authorization = `Bearer ${tokens[n % tokens.length]}`;
      const body = { category: '路灯', location: `${(n % 12) + 1}组村道`, description: `早上路过发现第${n}盏路灯不亮`, phone: '13900000000', images: [] };
      const started = performance.now();
      pending.push(
        call(port, 'POST', '/api/repairs', { headers: { authorization }, body }).then(
          () => latencies.push(performance.now() - started),
          () => failed++,
        ),
      );
      at += gap;
      await sleep(Math.max(0, at - performance.now()));
    }
    await Promise.all(pending);
  })();
  const result = await during();
  stop = true;
  await writing;
  return { ...result, writes: { p50: median(latencies), p99: quantile(latencies, 0.99), count: latencies.length, failed } };
}

// Health asked every 50 ms while `during` runs: what a load balancer would see.
async function healthDuring(port, during) {
  const latencies = [];
  let stop = false;
  const asking = (async () => {
    while (!stop) {
      const started = performance.now();
      await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (r) => r.arrayBuffer(),
        () => null,
      );
      latencies.push(performance.now() - started);
      await sleep(50);
    }
  })();
  const result = await during();
  stop = true;
  await asking;
  return { ...result, health: { p50: median(latencies), p99: quantile(latencies, 0.99), max: Math.max(...latencies) } };
}

async function morningAt(scale, sameToken) {
  const server = await startServer(scale);
  try {
    const readers = await registerVillagers(server, MORNING_CALLERS, 13900000000);
    const writers = await registerVillagers(server, MORNING_WRITERS, 13910000000);
    const tokensFile = path.join(server.dataDir, 'bench-tokens.json');
    writeFileSync(tokensFile, JSON.stringify(readers));
    process.env.BENCH_TOKENS_FILE = tokensFile;
    // Each caller's first open, with nothing of theirs kept yet: the server's CPU for each.
    const cpuBefore = server.cpuMs();
    for (const token of readers) await call(server.port, 'GET', '/api/bootstrap', { headers: { ...BROWSER, authorization: `Bearer ${token}` } });
    const firstOpenMs = (server.cpuMs() - cpuBefore) / readers.length;
    const reads = [];
    const mixed = [];
    for (let round = 0; round < ROUNDS; round++) {
      reads.push(await loadDistinct(server.port, CONNECTIONS));
      mixed.push(await steadyWrites(server.port, writers, () => loadDistinct(server.port, CONNECTIONS)));
    }
    const burst = await healthDuring(server.port, () => loadDistinct(server.port, BURST_CONNECTIONS));
    const peak = server.peakMb();
    await sleep(BURST_SETTLE_SECONDS * 1000);
    const settled = server.rssMb();
    const medianOf = (runs, pick) => median(runs.map(pick));
    return {
      scale,
      sameToken,
      firstOpenMs,
      reads: {
        rps: medianOf(reads, (r) => r.rps),
        p50: medianOf(reads, (r) => r.p50),
        p99: medianOf(reads, (r) => r.p99),
        non2xx: reads.reduce((n, r) => n + r.non2xx, 0),
      },
      mixed: {
        rps: medianOf(mixed, (r) => r.rps),
        p50: medianOf(mixed, (r) => r.p50),
        p99: medianOf(mixed, (r) => r.p99),
        non2xx: mixed.reduce((n, r) => n + r.non2xx, 0),
        writesP50: medianOf(mixed, (r) => r.writes.p50),
        writesP99: medianOf(mixed, (r) => r.writes.p99),
        writesFailed: mixed.reduce((n, r) => n + r.writes.failed, 0),
      },
      burst,
      peak,
      settled,
    };
  } finally {
    await server.stop();
  }
}

function printMorning(m) {
  console.log(
    `\n${m.scale}× a morning: ${MORNING_CALLERS} distinct villagers, ${CONNECTIONS} connections; writes ${MORNING_WRITES_PER_SECOND}/s from ${MORNING_WRITERS} others`,
  );
  console.log('| target | req/s | share of the same-token figure | p50 ms | p99 ms | non-2xx | writes p50 ms | writes p99 ms | writes failed |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  const row = (name, r, writes) =>
    console.log(
      `| ${name} | ${fmt(r.rps)} | ${fmt(r.rps / m.sameToken, 3)} | ${fmt(r.p50)} | ${fmt(r.p99)} | ${r.non2xx} | ${writes ? `${fmt(r.writesP50, 1)} | ${fmt(r.writesP99, 1)} | ${r.writesFailed}` : '— | — | —'} |`,
    );
  row('distinct villagers', m.reads, false);
  row('distinct villagers + writes', m.mixed, true);
  console.log(`first open of each villager (nothing kept): ${fmt(m.firstOpenMs, 1)} ms of server CPU each`);
  console.log(
    `burst of ${BURST_CONNECTIONS} connections of distinct callers: ${fmt(m.burst.rps)} req/s, ${m.burst.non2xx} non-2xx; health p50 ${fmt(m.burst.health.p50, 1)} ms, p99 ${fmt(m.burst.health.p99, 1)} ms, worst ${fmt(m.burst.health.max, 1)} ms`,
  );
  console.log(`RSS: peak ${m.peak} MB through the morning and the burst, ${m.settled} MB ${BURST_SETTLE_SECONDS} s after it`);
}

const engine = DATABASE_URL ? 'PostgreSQL' : 'SQLite';
console.log(
  `${engine}, ${cpus().length} cores, ${CONNECTIONS} connections from ${Math.max(WORKERS, 1)} threads, ${SECONDS} s per target, ${ROUNDS} interleaved rounds, medians`,
);
const results = [];
const mornings = [];
for (const scale of SCALES) {
  const result = await benchScale(scale);
  results.push(result);
  if (MORNING_CALLERS > 0) mornings.push(await morningAt(scale, result.figures.find((f) => f.name === 'bootstrap, villager').rps));
  const health = result.figures[0];
  console.log(`\n${scale}× demo data — RSS ${result.rssBefore} MB before, ${result.rssAfter} MB after (peak ${result.peak} MB)`);
  console.log(
    '| target | req/s | share of health | server CPU µs/answer | share of health by CPU | p50 ms | p99 ms | bytes/answer | non-2xx | peak RSS so far |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const f of result.figures) {
    console.log(
      `| ${f.name} | ${fmt(f.rps)} | ${fmt(f.rps / health.rps, 3)} | ${fmt(f.cpuUs)} | ${fmt(health.cpuUs / f.cpuUs, 3)} | ${fmt(f.p50)} | ${fmt(f.p99)} | ${fmt(f.bytes)} | ${f.non2xx} | ${f.peakMb} MB |`,
    );
  }
}
if (results.length > 1) {
  const base = results[0];
  console.log('\nAs a share of the first scale (req/s; by server CPU per answer):');
  for (const name of ['bootstrap, signed out', 'bootstrap, villager', 'bootstrap, admin']) {
    const b = base.figures.find((f) => f.name === name);
    const shares = results.slice(1).map((r) => {
      const f = r.figures.find((x) => x.name === name);
      return `${r.scale}× ${fmt(f.rps / b.rps, 3)}; ${fmt(b.cpuUs / f.cpuUs, 3)}`;
    });
    console.log(`  ${name}: ${shares.join(', ')}`);
  }
}
mornings.forEach(printMorning);
