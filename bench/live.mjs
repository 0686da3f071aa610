// The live streams' cost: opens N event streams on the real server (as `npm start` runs it), waits
// idle, then makes M changes that every stream hears (a staff announcement) and times each event
// from the moment its change was sent until each stream read it. Prints the server's memory with
// and without the streams, its CPU while they idle, and p50/p99/max of the delivery times.
//   LIVE_STREAMS (2000)  LIVE_CHANGES (20)  LIVE_IDLE_SECONDS (30: one heartbeat falls in it)
//   DATABASE_URL (SQLite unless set; on PostgreSQL the bench works in a fresh schema and drops it)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVER_ENV, SERVER_NODE_ARGS, buildServerBundle } from '../scripts/buildServer.mjs';

const STREAMS = Number(process.env.LIVE_STREAMS ?? 2000);
const CHANGES = Number(process.env.LIVE_CHANGES ?? 20);
const IDLE_SECONDS = Number(process.env.LIVE_IDLE_SECONDS ?? 30);
const BASE_URL = process.env.DATABASE_URL ?? '';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Qingxi2026';
const root = path.resolve(import.meta.dirname, '..');

const pg = createRequire(import.meta.url)('pg');
const schema = `bench_live_${randomBytes(4).toString('hex')}`;
async function asAdmin(text) {
  const client = new pg.Client({ connectionString: BASE_URL });
  await client.connect();
  await client.query(text);
  await client.end();
}
let DATABASE_URL = '';
if (BASE_URL) {
  await asAdmin(`create schema ${schema}`);
  const url = new URL(BASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  DATABASE_URL = url.href;
}

const serverMain = await buildServerBundle();
const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-bench-live-'));
const env = {
  ...SERVER_ENV,
  ...process.env,
  NODE_ENV: 'development',
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  DATABASE_URL,
  SEED_DEMO: 'true',
  LOG_LEVEL: 'error',
  CLIENT_DIR: path.join(dataDir, 'no-client'),
  // One account holds every stream here; the caps are for people, not for the bench.
  LIVE_STREAMS_PER_ACCOUNT: String(STREAMS + 10),
  LIVE_STREAMS_PER_ADDRESS: String(STREAMS + 10),
  MAX_CONNECTIONS: String(STREAMS + 500),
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

const cpuMs = () => {
  const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
};
const rssMb = () => Math.round(Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function signIn(phone) {
  const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`sign-in answered ${res.status}`);
  return (await res.json()).session.token;
}

const villager = await signIn('13800000001');
const admin = await signIn('13800000002');
// Settle after the seed and the two hashes before the first figure.
await sleep(2000);
global.gc?.();
const rssBefore = rssMb();

/** One stream: resolves once open; `heard` gets the time each change event arrived. */
function openStream(heard) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: '/api/events', agent: false, headers: { authorization: `Bearer ${villager}`, accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
        res.setEncoding('utf8');
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
          let end;
          while ((end = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            if (block.includes('event: ready')) resolve(req);
            if (block.includes('event: change')) heard.push(performance.now());
          }
        });
      },
    );
    req.on('error', reject);
  });
}

const heard = Array.from({ length: STREAMS }, () => []);
const opening = performance.now();
const requests = [];
for (let i = 0; i < STREAMS; i += 100) {
  requests.push(...(await Promise.all(heard.slice(i, i + 100).map((times) => openStream(times)))));
}
const openedMs = performance.now() - opening;

await sleep(2000);
const rssOpen = rssMb();
const cpuIdleStart = cpuMs();
await sleep(IDLE_SECONDS * 1000);
const cpuIdle = cpuMs() - cpuIdleStart;
const rssIdle = rssMb();

const sentAt = [];
for (let n = 0; n < CHANGES; n += 1) {
  const before = heard.map((times) => times.length);
  sentAt.push(performance.now());
  const res = await fetch(`http://127.0.0.1:${port}/api/messages`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: `通知${n}`, content: `第${n}次`, type: '通知' }),
  });
  if (!res.ok) throw new Error(`the change answered ${res.status}`);
  await res.arrayBuffer();
  // Every stream hears this change before the next is made, so each delivery is timed alone.
  const deadline = Date.now() + 30_000;
  while (heard.some((times, i) => times.length <= before[i]) && Date.now() < deadline) await sleep(5);
}

const delays = [];
const reachAll = [];
let missed = 0;
for (let n = 0; n < CHANGES; n += 1) {
  let last = 0;
  for (const times of heard) {
    if (times[n] === undefined) {
      missed += 1;
      continue;
    }
    const delay = times[n] - sentAt[n];
    delays.push(delay);
    last = Math.max(last, delay);
  }
  reachAll.push(last);
}
delays.sort((a, b) => a - b);
reachAll.sort((a, b) => a - b);
const at = (list, q) => list[Math.min(list.length - 1, Math.floor(q * list.length))];
const ms = (value) => `${value.toFixed(1)} ms`;

console.log(`engine: ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; streams: ${STREAMS}; changes: ${CHANGES}`);
console.log(`opened in ${(openedMs / 1000).toFixed(1)} s`);
console.log(`server RSS: ${rssBefore} MB before, ${rssOpen} MB with the streams open (+${rssOpen - rssBefore} MB), ${rssIdle} MB after ${IDLE_SECONDS} s idle`);
console.log(`server CPU while ${STREAMS} streams idled ${IDLE_SECONDS} s: ${cpuIdle.toFixed(0)} ms (${(cpuIdle / IDLE_SECONDS).toFixed(1)} ms/s)`);
console.log(
  `delivery, each stream and change: p50 ${ms(at(delays, 0.5))}, p99 ${ms(at(delays, 0.99))}, max ${ms(delays[delays.length - 1])}; missed ${missed}`,
);
console.log(`time to reach every stream, per change: p50 ${ms(at(reachAll, 0.5))}, p99 ${ms(at(reachAll, 0.99))}`);

for (const req of requests) req.destroy();
await new Promise((resolve) => {
  child.once('exit', resolve);
  child.kill('SIGTERM');
});
rmSync(dataDir, { recursive: true, force: true });
if (BASE_URL) await asAdmin(`drop schema ${schema} cascade`);
