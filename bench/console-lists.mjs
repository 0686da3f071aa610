// How fast the console's paged lists answer as the village grows. Starts the real server on a fresh
// data directory at each scale (the demo seeded with DEMO_SCALE 1 and 100, plus BENCH_CASES repairs
// sent by the demo villager), signs the demo administrator in, and times each list one request at a
// time: the first page, a search, the overdue filter, a later page, the content list, the CSV and
// .xlsx exports of every repair, the dashboard's trends, and the exports of check-ins, points and
// accounts. p50 and p95 in milliseconds, the answer's compressed size.
// Run on demand: `node bench/console-lists.mjs`; BENCH_SCALES (1,100), BENCH_CASES (300),
// BENCH_REPEATS (40). SQLite only: the cases are written straight into the database beside the
// running server, since the app's own limit of reports per resident would stop a script.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SERVER_ENV, SERVER_NODE_ARGS, buildServerBundle } from '../scripts/buildServer.mjs';

const SCALES = (process.env.BENCH_SCALES ?? '1,100').split(',').map(Number);
const CASES = Number(process.env.BENCH_CASES ?? 300);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 40);
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Qingxi2026';
const PHONES = { villager: '13800000001', admin: '13800000002', superAdmin: '13800000003' };
const BROWSER = { 'accept-encoding': 'br, gzip' };

const root = path.resolve(import.meta.dirname, '..');
const serverMain = await buildServerBundle();

async function startServer(scale) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-bench-console-'));
  const env = {
    ...SERVER_ENV,
    ...process.env,
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_DEMO: 'true',
    DEMO_SCALE: String(scale),
    LOG_LEVEL: 'error',
    CLIENT_DIR: path.join(dataDir, 'none'),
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
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }).then(() => rmSync(dataDir, { recursive: true, force: true }));
  return { port, stop, database: path.join(dataDir, 'qingxi.sqlite') };
}

async function call(port, method, url, { body, headers = {} } = {}) {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${bytes.toString('utf8').slice(0, 200)}`);
  return { bytes, json: () => JSON.parse(bytes.toString('utf8')) };
}

async function signIn(port, phone) {
  const answer = (await call(port, 'POST', '/api/auth/login', { body: { phone, password: PASSWORD } })).json();
  return { authorization: `Bearer ${answer.token ?? answer.session?.token}` };
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function time(port, method, url, headers, body) {
  const times = [];
  let size = 0;
  for (let n = 0; n < REPEATS; n += 1) {
    const started = performance.now();
    const answer = await call(port, method, url, { headers: { ...BROWSER, ...headers }, body });
    times.push(performance.now() - started);
    size = answer.bytes.length;
  }
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5).toFixed(1), p95: quantile(times, 0.95).toFixed(1), kb: (size / 1024).toFixed(1) };
}

const rows = [];
for (const scale of SCALES) {
  const server = await startServer(scale);
  try {
    const villager = await signIn(server.port, PHONES.villager);
    const admin = await signIn(server.port, PHONES.admin);
    const superAdmin = await signIn(server.port, PHONES.superAdmin);
    const db = new Database(server.database);
    const owner = db.prepare('select id from users where phone = ?').get(PHONES.villager).id;
    const insert = db.prepare(
      "insert into repairs (id, owner_id, category, location, description, phone, images, status, response, created_at, updated_at, version) values (?, ?, '路灯', ?, ?, ?, '[]', ?, '', ?, ?, 1)",
    );
    const statuses = ['待受理', '处理中', '已完成'];
    db.transaction(() => {
      for (let n = 0; n < CASES; n += 1) {
        const at = new Date(Date.now() - n * 3600_000).toISOString();
        insert.run(randomBytes(12).toString('base64url'), owner, `${(n % 9) + 1}组村道`, `第${n}号路灯夜里不亮`, PHONES.villager, statuses[n % 3], at, at);
      }
    })();
    db.close();
    void villager;
    const second = (await call(server.port, 'GET', '/api/console/repairs', { headers: admin })).json().nextCursor;
    const targets = [
      ['repairs, first page', 'GET', '/api/console/repairs'],
      ['repairs, search', 'GET', `/api/console/repairs?q=${encodeURIComponent('第150号')}`],
      ['repairs, overdue', 'GET', '/api/console/repairs?overdue=1'],
      ['repairs, second page', 'GET', `/api/console/repairs?cursor=${second}`],
      ['articles, first page', 'GET', '/api/console/articles'],
      ['repairs, CSV export', 'POST', '/api/console/repairs/export', {}],
      ['repairs, .xlsx export', 'POST', '/api/console/repairs/export?format=xlsx', {}],
      ['dashboard trends', 'GET', '/api/console/trends'],
      ['check-ins, .xlsx export', 'POST', '/api/console/checkins/export?format=xlsx', {}],
      ['points, CSV export', 'POST', '/api/console/points/export', {}],
    ];
    for (const [name, method, url, body] of targets) rows.push({ scale, name, ...(await time(server.port, method, url, admin, body)) });
    rows.push({ scale, name: 'accounts, .xlsx export', ...(await time(server.port, 'POST', '/api/console/users/export?format=xlsx', superAdmin, {})) });
    rows.push({ scale, name: 'accounts, first page', ...(await time(server.port, 'GET', '/api/console/users', superAdmin)) });
    rows.push({ scale, name: 'articles, search', ...(await time(server.port, 'GET', `/api/console/articles?q=${encodeURIComponent('村')}`, admin)) });
  } finally {
    await server.stop();
  }
}
console.table(rows);
