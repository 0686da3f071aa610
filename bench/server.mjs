// What the server answers per second as the village grows. Starts the real server on a fresh data
// directory for each scale (the demo seeded with DEMO_SCALE 1, 10 and 100), signs the demo accounts
// in, and loads each target with autocannon in interleaved rounds: req/s, p50 and p99, each as a
// ratio to the health check of the same run, and the server's memory before and after.
// Run on demand: `node bench/server.mjs` (SQLite); with DATABASE_URL=postgres://… on PostgreSQL
// (each scale empties that database's public schema first, so give it a database of its own).
// BENCH_SECONDS (10), BENCH_ROUNDS (3), BENCH_CONNECTIONS (50), BENCH_SCALES (1,10,100), BENCH_WORKERS
// (up to 8 threads send the load, leaving the server four cores: one thread reading large answers
// is slower than the server writing them, and would measure itself).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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

const engine = DATABASE_URL ? 'PostgreSQL' : 'SQLite';
console.log(
  `${engine}, ${cpus().length} cores, ${CONNECTIONS} connections from ${Math.max(WORKERS, 1)} threads, ${SECONDS} s per target, ${ROUNDS} interleaved rounds, medians`,
);
const results = [];
for (const scale of SCALES) {
  const result = await benchScale(scale);
  results.push(result);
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
