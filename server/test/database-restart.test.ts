import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { sql } from 'kysely';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect } from '../src/db/connection';
import { publicRoute } from '../src/core/access';
import { isDatabaseUnavailable } from '../src/core/errors';
import { canRunPostgres, startPrivatePostgres, type PrivatePostgres } from './privatePostgres';
import { startServerProcess, type ServerProcess } from './serverProcess';

const HEALTH_DOWN = { error: '数据库暂不可用' };
const DOWN = { error: '数据库暂不可用，请稍后再试' };

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('the answer while the database cannot be reached', () => {
  it.each([
    { failure: 'an administrator ending the connection (57P01)', error: withCode('terminating connection due to administrator command', '57P01'), status: 503 },
    { failure: 'a crash of the database (57P02)', error: withCode('terminating connection due to crash of another server process', '57P02'), status: 503 },
    { failure: 'a database still starting or stopping (57P03)', error: withCode('the database system is shutting down', '57P03'), status: 503 },
    { failure: 'a connection failure (08006)', error: withCode('connection failure', '08006'), status: 503 },
    { failure: 'a refused connection', error: withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), status: 503 },
    { failure: 'a reset connection', error: withCode('read ECONNRESET', 'ECONNRESET'), status: 503 },
    { failure: 'every address refusing', error: new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')], ''), status: 503 },
    { failure: 'a full pool that found no connection in time', error: new Error('timeout exceeded when trying to connect'), status: 503 },
    { failure: 'a connection that timed out while opening', error: new Error('Connection terminated due to connection timeout'), status: 503 },
    { failure: 'a connection that ended under a query', error: new Error('Connection terminated unexpectedly'), status: 503 },
    { failure: 'a client whose connection already failed', error: new Error('Client has encountered a connection error and is not queryable'), status: 503 },
    { failure: 'a broken rule of the schema (23505)', error: withCode('duplicate key value violates unique constraint', '23505'), status: 500 },
    {
      failure: 'another service that reset its connection',
      error: new TypeError('fetch failed', { cause: withCode('read ECONNRESET', 'ECONNRESET') }),
      status: 500,
    },
    { failure: 'a caller that left during its upload', error: Object.assign(withCode('aborted', 'ECONNRESET'), { statusCode: 400 }), status: 400 },
  ])('$failure answers $status', async ({ error: failure, status }) => {
    const app = await buildServer(loadConfig({ NODE_ENV: 'test', CLIENT_DIR: '/nonexistent' }), { connection: connect(':memory:') });
    app.get('/api/fails', publicRoute, async () => {
      throw failure;
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/fails' });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ 503: DOWN, 500: { error: '服务器内部错误，请稍后再试' }, 400: { error: '请求无效' } }[status]);
      expect(answer.headers['retry-after']).toBe(status === 503 ? '5' : undefined);
    } finally {
      await app.close();
    }
  });

  it('gives up on a database that takes the connection and never answers, as an outage', async () => {
    const sockets = new Set<Socket>();
    const silent = createServer((socket) => void sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const connection = connect(`postgres://qx@127.0.0.1:${(silent.address() as AddressInfo).port}/qx`);
    try {
      const started = Date.now();
      const failure = await sql`select 1`.execute(connection.db).then(
        () => null,
        (err: unknown) => err,
      );
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      silent.close();
      await connection.close();
    }
  });
});

interface Answer {
  path: string;
  sentAt: number;
  ms: number;
  status: number;
  body: unknown;
  retryAfter: string | null;
  failure?: string;
}

const CALLS: { path: string; headers: Record<string, string> }[] = [
  { path: '/api/health', headers: {} },
  // A token sends the request to the sessions table, so it needs the database on every call.
  { path: '/api/bootstrap', headers: { authorization: 'Bearer no-such-session' } },
];

/** A few requests every 50 ms until stopped, each bounded, as a light day's traffic. */
function steadyTraffic(origin: string) {
  const answers: Answer[] = [];
  const pending = new Set<Promise<void>>();
  const send = (call: (typeof CALLS)[number]) => {
    const sentAt = Date.now();
    const done = fetch(origin + call.path, { headers: call.headers, signal: AbortSignal.timeout(5000) })
      .then(async (res) => {
        answers.push({
          path: call.path,
          sentAt,
          ms: Date.now() - sentAt,
          status: res.status,
          body: await res.json(),
          retryAfter: res.headers.get('retry-after'),
        });
      })
      .catch((err: Error) => {
        answers.push({ path: call.path, sentAt, ms: Date.now() - sentAt, status: 0, body: null, retryAfter: null, failure: err.message });
      })
      .finally(() => pending.delete(done));
    pending.add(done);
  };
  const timer = setInterval(() => CALLS.forEach(send), 50);
  return {
    answers,
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      return answers;
    },
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const downBody = (path: string) => (path === '/api/health' ? HEALTH_DOWN : DOWN);

/** Each answer served, or refused with the outage's envelope and a Retry-After; never a failed connection or a 500. */
function expectServedOrRefused(answers: Answer[]): void {
  for (const answer of answers) {
    if (answer.status === 200) continue;
    expect(answer, 'an answer that is neither served nor the outage envelope').toMatchObject({ status: 503, body: downBody(answer.path) });
    expect(Number(answer.retryAfter)).toBeGreaterThan(0);
  }
}

describe.skipIf(!canRunPostgres)('a PostgreSQL restart under light traffic', () => {
  let cluster: PrivatePostgres;
  let server: ServerProcess;

  beforeAll(async () => {
    cluster = await startPrivatePostgres();
  });
  afterAll(() => cluster?.destroy());
  // A process of its own for each case, so one that ended cannot hide what the next would show.
  beforeEach(async () => {
    server = await startServerProcess({ DATABASE_URL: cluster.url('qx-restart'), LOG_LEVEL: 'warn' });
  });
  afterEach(() => server?.stop());

  it('refuses at once in Chinese while the database is down, and serves again by itself once it is back', async () => {
    const traffic = steadyTraffic(server.origin);
    await pause(500);
    const stopping = Date.now();
    cluster.stop();
    const stopped = Date.now();
    await pause(1000);
    cluster.start();
    const started = Date.now();
    await pause(1500);
    const answers = await traffic.stop();

    expect(server.child.exitCode).toBeNull();
    expect(answers.filter((a) => a.failure)).toEqual([]);
    expectServedOrRefused(answers);
    expect(answers.filter((a) => a.sentAt < stopping).every((a) => a.status === 200)).toBe(true);
    const whileDown = answers.filter((a) => a.sentAt > stopped && a.sentAt + a.ms < started);
    expect(whileDown.length).toBeGreaterThan(10);
    for (const answer of whileDown) {
      expect(answer).toMatchObject({ status: 503, body: downBody(answer.path) });
      expect(answer.ms).toBeLessThan(1000);
    }
    const afterwards = answers.filter((a) => a.sentAt > started + 500);
    expect(afterwards.length).toBeGreaterThan(10);
    expect(afterwards.filter((a) => a.status !== 200)).toEqual([]);
  });

  it('survives the end of its idle connections and logs it', async () => {
    // Several requests at once leave several connections idle in the pool.
    await Promise.all(Array.from({ length: 8 }, () => fetch(`${server.origin}/api/bootstrap`, { headers: CALLS[1].headers })));
    const ended = await cluster.query<{ ended: boolean }>(
      `select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = 'qx-restart' and state = 'idle'`,
    );
    expect(ended.length).toBeGreaterThan(0);
    const traffic = steadyTraffic(server.origin);
    await pause(1000);
    const answers = await traffic.stop();

    expect(server.child.exitCode).toBeNull();
    expect(answers.filter((a) => a.failure)).toEqual([]);
    expectServedOrRefused(answers);
    expect(answers.filter((a) => a.sentAt > answers[0].sentAt + 200 && a.status !== 200)).toEqual([]);
    expect(server.output()).toMatch(/"code":"57P01".*"msg":"database connection lost"/);
  });

  it('survives the end of a connection held by a transaction', async () => {
    const connection = connect(cluster.url('qx-held'));
    // A lost connection nobody listens to is thrown from the socket's handler, outside any await.
    const uncaught: unknown[] = [];
    const note = (err: unknown) => void uncaught.push(err);
    process.on('uncaughtException', note);
    try {
      const failure = await connection.db
        .transaction()
        .execute(async (tx) => {
          await sql`select 1`.execute(tx);
          await cluster.query(`select pg_terminate_backend(pid) from pg_stat_activity where application_name = 'qx-held'`);
          await pause(200);
          await sql`select 1`.execute(tx);
        })
        .then(
          () => null,
          (err: unknown) => err,
        );
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(uncaught).toEqual([]);
      expect(await sql<{ one: number }>`select 1 as one`.execute(connection.db)).toMatchObject({ rows: [{ one: 1 }] });
    } finally {
      process.off('uncaughtException', note);
      await connection.close();
    }
  });
});
