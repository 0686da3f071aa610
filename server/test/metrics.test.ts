import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { ConfigError } from '../src/config';
import { engines, jpegDataUrl, signIn, startTestServer, type TestServer } from './helper';

const TOKEN = 'metrics-token-for-the-test-0123456789';
const MISSING = { error: '地址不存在' };

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const get = (url: string, headers: Record<string, string> = {}) => server!.app.inject({ method: 'GET', url, headers });

describe('metrics are never public by default', () => {
  it('answers /metrics as an unknown address, and opens no port of its own, unless a token or a port is set', async () => {
    server = await startTestServer('sqlite');
    const answer = await get('/metrics', { authorization: `Bearer ${TOKEN}` });
    expect([answer.statusCode, answer.json()]).toEqual([404, MISSING]);
    expect(server.app.metrics.address()).toBeNull();
  });

  it.each([
    ['no token', {}],
    ['another token', { authorization: 'Bearer metrics-token-for-the-test-9876543210' }],
    ['the token in another scheme', { authorization: `Basic ${TOKEN}` }],
  ])('with a token set, a request with %s is answered as an unknown address', async (_case, headers) => {
    server = await startTestServer('sqlite', { env: { METRICS_TOKEN: TOKEN } });
    const answer = await get('/metrics', headers);
    expect([answer.statusCode, answer.json()]).toEqual([404, MISSING]);
  });

  it.each(['short', 'has spaces in it and is long enough to pass'])('refuses the token "%s"', (token) => {
    expect(() => loadConfig({ NODE_ENV: 'test', METRICS_TOKEN: token })).toThrow(ConfigError);
  });
});

describe.each(engines)('the metrics on %s', (engine) => {
  it('count requests by route pattern and show the process, the pools, the kept answers and the disk', async () => {
    server = await startTestServer(engine, { env: { METRICS_TOKEN: TOKEN } });
    const villager = await signIn(server.app, 'villager');
    await get('/api/health');
    await get('/media/p/AbCdEfGh12345678');
    for (let i = 0; i < 2; i += 1) await get('/api/bootstrap', villager.headers);
    const avatar = await jpegDataUrl('#48a');
    const saved = await server.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: villager.headers,
      payload: { name: '测试村民', phone: villager.user.phone, address: '', avatar },
    });
    expect(saved.statusCode).toBe(200);

    const answer = await get('/metrics', { authorization: `Bearer ${TOKEN}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = answer.body;
    for (const series of [
      'qx_http_requests_total{route="/api/health",method="GET",status="200"} 1',
      'qx_http_requests_total{route="/media/p/:id",method="GET",status="404"} 1',
      'qx_http_request_duration_seconds_bucket{le="0.005",route="/api/bootstrap",method="GET"}',
      'qx_http_open_connections ',
      'nodejs_eventloop_lag_seconds ',
      'qx_password_hash_threads ',
      'qx_password_hash_running 0',
      'qx_picture_work_seconds_count{outcome="cleaned"} 1',
      'qx_picture_work_running 0',
      'qx_picture_work_libvips{state="queued"}',
      'qx_bootstrap_answers_total{outcome="read"} 1',
      'qx_bootstrap_answers_total{outcome="kept"} 1',
      'qx_disk_free_bytes ',
      'qx_storage_full_refusals_total 0',
    ]) {
      expect(text, series).toContain(series);
    }
    // The pool is PostgreSQL's; SQLite has one connection and no such series.
    expect(text.includes('qx_db_pool_connections{state="open"}')).toBe(engine === 'postgres');
    // Patterns, never addresses: no id, no signature, no token.
    expect(text).not.toMatch(/AbCdEfGh|\/media\/u\/[\w-]{8}|Bearer/);
  });
});

describe('the metrics on their own port', () => {
  it.each([
    ['without a token', {}, {}],
    ['with a token', { METRICS_TOKEN: TOKEN }, { authorization: `Bearer ${TOKEN}` }],
  ])('answer there %s, while the main port keeps its 404', async (_case, env, headers) => {
    server = await startTestServer('sqlite', { env: { METRICS_PORT: '0', ...env } });
    const address = server.app.metrics.address();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const there = await fetch(`${address}/metrics`, { headers });
    expect([there.status, (await there.text()).includes('qx_http_requests_total')]).toEqual([200, true]);
    if ('authorization' in headers) expect((await fetch(`${address}/metrics`)).status).toBe(404);
    expect((await get('/metrics', headers)).statusCode).toBe(404);
  });
});

describe('the log line of a failed request', () => {
  it('names the route pattern and the caller, never the token', async () => {
    const lines: Record<string, unknown>[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    server = await startTestServer('sqlite', { env: { LOG_LEVEL: 'info' }, logStream });
    const villager = await signIn(server.app, 'villager');
    const refused = await server.app.inject({ method: 'PUT', url: '/api/devices/some-device', headers: villager.headers, payload: {} });
    expect(refused.statusCode).toBe(403);
    const completed = lines.find((line) => line.msg === 'request completed' && (line.res as { statusCode?: number })?.statusCode === 403);
    expect(completed?.res).toEqual({ statusCode: 403, route: '/api/devices/:id', userId: villager.user.id });
    expect(JSON.stringify(lines)).not.toContain(villager.token);
  });
});
