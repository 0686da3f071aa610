// How a real person fares while the server is abused: a flood of wrong sign-ins from many
// addresses, thousands of connections whose bodies never finish, one villager's near-limit
// pictures and write flood, sign-ins refused as busy, and one address holding connections. Starts the real server on a
// fresh data directory (demo village seeded) and prints a real sign-in's and a picture read's time
// alone and under each flood. Run on demand: `node bench/abuse.mjs` (Linux: the flood's callers use
// addresses of 127.0.0.0/8; about 5,000 open files are needed, see `ulimit -n`).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { SERVER_ENV, SERVER_NODE_ARGS, buildServerBundle } from '../scripts/buildServer.mjs';

const FLOOD_CALLERS = Number(process.env.FLOOD_CALLERS ?? 300);
const STALLED = Number(process.env.STALLED_CONNECTIONS ?? 2000);
const PICTURE_BODIES = Number(process.env.PICTURE_BODIES ?? 30);
const ONE_ADDRESS_CONNECTIONS = Number(process.env.ONE_ADDRESS_CONNECTIONS ?? 2000);
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 12);
const DEMO_PHONE = '13800000001';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Qingxi2026';

const root = path.resolve(import.meta.dirname, '..');
// The server as `npm start` runs it, bundled afresh so a bench never runs old code.
const serverMain = await buildServerBundle();

function startServer() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-bench-abuse-'));
  const child = spawn(process.execPath, [...SERVER_NODE_ARGS, serverMain], {
    cwd: root,
    env: {
      ...SERVER_ENV,
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.DATABASE_URL ?? '',
      SEED_DEMO: 'true',
      LOG_LEVEL: 'error',
      CLIENT_DIR: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/[^:]+:(\d+)\//.exec(out);
      if (match) resolve({ port: Number(match[1]), stop: () => (child.kill('SIGTERM'), rmSync(dataDir, { recursive: true, force: true })) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const agentFor = new Map();
/** One HTTP request from a given local address; resolves with status, body and milliseconds. */
function request(port, { method = 'GET', url, body, from = '127.0.0.1', token }) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  if (!agentFor.has(from)) agentFor.set(from, new http.Agent({ keepAlive: true, localAddress: from }));
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: agentFor.get(from),
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, text, ms: performance.now() - started }));
      },
    );
    req.on('error', (error) => resolve({ status: 0, text: String(error), ms: performance.now() - started }));
    req.end(payload);
  });
}

/**
 * An even count gives the upper of the two middle values: 1, 2, 3, 4 gives 3. An empty list gives
 * NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** A real person signing in: the time until it succeeds, retrying as the app would after "busy". */
async function realSignIn(port, from) {
  // Taken once, before the loop, so refused attempts and the pauses between them count as waiting
  // time.
  const started = performance.now();
  for (let attempt = 0; attempt < 20; attempt++) {
    const answer = await request(port, { method: 'POST', url: '/api/auth/login', body: { phone: DEMO_PHONE, password: DEMO_PASSWORD }, from });
    if (answer.status === 200) return performance.now() - started;
    // Only 503 is worth a retry. Any other answer, status 0 included, stops the bench rather than
    // passing as a slow sign-in.
    if (answer.status !== 503) throw new Error(`real sign-in answered ${answer.status}: ${answer.text}`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  // Twenty refusals count as never signed in. Infinity sorts last, so with three of five sign-ins
  // succeeding the median stays finite while the worst is printed as a dash.
  return Infinity;
}

async function measure(port, label, picture, rounds) {
  const signIns = [];
  const reads = [];
  for (let i = 0; i < rounds; i++) {
    signIns.push(await realSignIn(port, `127.9.${i}.1`));
    for (let j = 0; j < 5; j++) reads.push((await request(port, { url: picture, from: '127.9.200.1' })).ms);
  }
  return { label, signIn: median(signIns), signInWorst: Math.max(...signIns), read: median(reads), readWorst: Math.max(...reads) };
}

async function wrongSignInFlood(port, until) {
  let sent = 0;
  const statuses = {};
  const caller = async (n) => {
    const from = `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
    while (performance.now() < until) {
      // Padding keeps the number at eleven digits: a draw of 42 becomes 13900000042.
      const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      const answer = await request(port, { method: 'POST', url: '/api/auth/login', body: { phone, password: 'wrong-password' }, from });
      sent++;
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CALLERS }, (_, n) => caller(n)));
  return { sent, statuses };
}

/** Connections that send headers and a first byte of a body they never finish. */
function stalledBodies(port, count) {
  const sockets = [];
  let cut = 0;
  let timedOut = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect({ host: '127.0.0.1', port, localAddress: `127.3.${Math.floor(i / 250)}.${(i % 250) + 1}` });
    // Without a listener a socket's error would be thrown and end the bench; the close that
    // follows is still counted below.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => String(chunk).startsWith('HTTP/1.1 408') && timedOut++);
    socket.on('close', () => cut++);
    // Promises 1000 bytes and sends one. At a further byte every five seconds the body would need
    // about 83 minutes, so the connection is never idle for long yet stays unfinished.
    socket.write('POST /api/auth/login HTTP/1.1\r\nHost: bench\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const trickle = setInterval(() => socket.writable && socket.write(' '), 5000);
    // A timer left running would keep the process alive after the results are printed.
    socket.on('close', () => clearInterval(trickle));
    sockets.push(socket);
  }
  return { stop: () => sockets.forEach((s) => s.destroy()), cut: () => cut, timedOut: () => timedOut };
}

/** The time a real sign-in and a health check take while `flood` runs; the flood's answers by status. */
async function during(port, flood, from) {
  const running = flood();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const signIn = await realSignIn(port, from);
  const health = [];
  for (let i = 0; i < 10; i++) health.push((await request(port, { url: '/api/health', from })).ms);
  return { signIn, health: median(health), healthWorst: Math.max(...health), flood: await running };
}

const countStatuses = (answers) => answers.reduce((counts, answer) => ({ ...counts, [answer.status]: (counts[answer.status] ?? 0) + 1 }), {});

async function tokenOf(port, phone, from) {
  const answer = await request(port, { method: 'POST', url: '/api/auth/login', body: { phone, password: DEMO_PASSWORD }, from });
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} answered ${answer.status}`);
  return JSON.parse(answer.text).session.token;
}

/** Bodies of six 4096 × 4096 pictures (the most a picture may declare) sent by one villager at once. */
async function pictureFlood(port, token) {
  const png = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
  const url = `data:image/png;base64,${png.toString('base64')}`;
  const body = (i) => ({
    category: '路灯',
    location: '三组村道',
    description: `大图 ${i}`,
    phone: '13900000000',
    images: Array.from({ length: 6 }, (_, j) => ({ id: `p${j}`, name: `图${j}.png`, size: png.length, url })),
  });
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: PICTURE_BODIES }, (_, i) => request(port, { method: 'POST', url: '/api/repairs', body: body(i), token, from: '127.6.0.1' })),
  );
  return { statuses: countStatuses(answers), ms: performance.now() - started };
}

/** Right passwords of six other people at once, then the demo villager's, five rounds. */
async function busySignIns(port) {
  const others = ['13800000002', '13800000003', '13800000004', '13800000005', '13800000006', '13800000007'];
  const target = [];
  for (let round = 0; round < 5; round++) {
    const answers = await Promise.all([
      ...others.map((phone, i) =>
        request(port, { method: 'POST', url: '/api/auth/login', body: { phone, password: DEMO_PASSWORD }, from: `127.7.${round}.${i + 1}` }),
      ),
      request(port, { method: 'POST', url: '/api/auth/login', body: { phone: DEMO_PHONE, password: DEMO_PASSWORD }, from: `127.7.${round}.200` }),
    ]);
    target.push(answers.at(-1).status);
  }
  const after = await request(port, { method: 'POST', url: '/api/auth/login', body: { phone: DEMO_PHONE, password: DEMO_PASSWORD }, from: '127.7.9.1' });
  return { target, after: after.status };
}

/** Slow-header connections, all from one address. */
function oneAddressConnections(port, count) {
  const sockets = [];
  let closed = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.8.0.1' });
    socket.on('error', () => undefined);
    socket.on('close', () => closed++);
    socket.write('GET /api/health HTTP/1.1\r\nHost: bench\r\n');
    sockets.push(socket);
  }
  return { stop: () => sockets.forEach((s) => s.destroy()), closed: () => closed };
}

const server = await startServer();
const { port } = server;
try {
  const boot = JSON.parse((await request(port, { url: '/api/bootstrap' })).text);
  const picture = [...JSON.stringify(boot).matchAll(/"(\/media\/p\/[\w-]+)"/g)].map((m) => m[1])[0];
  if (!picture) throw new Error('no public picture in the demo bootstrap');
  await realSignIn(port, '127.9.250.1'); // warms the hashing threads

  const rows = [await measure(port, 'alone', picture, 5)];

  const until = performance.now() + FLOOD_SECONDS * 1000;
  const flood = wrongSignInFlood(port, until);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  rows.push(await measure(port, `${FLOOD_CALLERS} callers signing in wrongly`, picture, 5));
  const flooded = await flood;

  const stalled = stalledBodies(port, STALLED);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const health = [];
  for (let i = 0; i < 20; i++) health.push((await request(port, { url: '/api/health', from: '127.9.201.1' })).ms);
  const underStall = await measure(port, `${STALLED} stalled bodies`, picture, 3);
  rows.push({ ...underStall, health: median(health) });
  await new Promise((resolve) => setTimeout(resolve, 32_000));
  const cutAfterTimeout = stalled.cut();
  const answered408 = stalled.timedOut();
  stalled.stop();

  console.log(`\nserver on port ${port}; flood: ${flooded.sent} wrong sign-ins, answers ${JSON.stringify(flooded.statuses)}`);
  console.log(`stalled bodies closed within the wait: ${cutAfterTimeout} of ${STALLED}, ${answered408} of them with 408 at the request timeout\n`);
  console.log(
    'condition'.padEnd(36),
    'sign-in p50'.padStart(12),
    'worst'.padStart(9),
    'picture p50'.padStart(12),
    'worst'.padStart(9),
    'health p50'.padStart(11),
  );
  for (const row of rows) {
    const f = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : '—');
    console.log(
      row.label.padEnd(36),
      f(row.signIn).padStart(12),
      f(row.signInWorst).padStart(9),
      f(row.read).padStart(12),
      f(row.readWorst).padStart(9),
      f(row.health ?? NaN).padStart(11),
    );
  }
  console.log('\ngoals: a real sign-in under 2000 ms and a picture under 100 ms during each flood');

  // One villager's pictures: decoded before the write, a few bodies at once, the rest refused as busy.
  const villager = await tokenOf(port, '13800000002', '127.6.0.2');
  const pictures = await during(port, () => pictureFlood(port, villager), '127.9.210.1');
  console.log(
    `\n${PICTURE_BODIES} bodies of six 4096×4096 pictures from one villager: answers ${JSON.stringify(pictures.flood.statuses)} in ${pictures.flood.ms.toFixed(0)} ms;`,
  );
  console.log(
    `  meanwhile a real sign-in ${pictures.signIn.toFixed(0)} ms, health p50 ${pictures.health.toFixed(0)} ms, worst ${pictures.healthWorst.toFixed(0)} ms (goals: under 1000 ms and 100 ms)`,
  );

  // One villager's write flood: repairs as fast as answers come.
  const writer = await tokenOf(port, '13800000003', '127.6.0.3');
  const writes = [];
  for (let i = 0; i < 40; i++)
    writes.push(
      await request(port, {
        method: 'POST',
        url: '/api/repairs',
        body: { category: '路灯', location: '三组村道', description: `第 ${i} 次`, phone: '13900000000', images: [] },
        token: writer,
        from: '127.6.0.3',
      }),
    );
  console.log(
    `40 repairs from one villager in a row: answers ${JSON.stringify(countStatuses(writes))}, the refusal ${JSON.stringify(writes.find((w) => w.status === 429)?.text ?? '')}`,
  );

  // Busy refusals are no failures: the right password is never answered 429 after them.
  const busy = await busySignIns(port);
  console.log(
    `the demo villager's right password beside six others at once, five rounds: ${JSON.stringify(busy.target)}, then alone: ${busy.after} (goal: never 429)`,
  );

  // One address holding connections: another address still signs in.
  const held = oneAddressConnections(port, ONE_ADDRESS_CONNECTIONS);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const signInBeside = await realSignIn(port, '127.9.220.1');
  console.log(
    `${ONE_ADDRESS_CONNECTIONS} slow connections from one address: ${held.closed()} closed at once; another address's sign-in ${signInBeside.toFixed(0)} ms`,
  );
  held.stop();
} finally {
  server.stop();
}
