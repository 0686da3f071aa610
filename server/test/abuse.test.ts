/*
 * Checks how the server answers requests that are slow, oversized, malformed or too many, and what
 * it leaves in headers, logs and file modes. Tests about connections and raw headers listen on a
 * free port and talk through sockets; most others use `inject`, where `remoteAddress` plays the
 * caller's address. Each test puts its server in the shared `server`, which is closed and cleared
 * afterwards, so counters and accounts do not carry over. Limits are lowered through `env` so that
 * a handful of requests reaches them, which makes the number and order of requests part of each
 * test.
 */
import { connect as connectSocket } from 'node:net';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { hashPassword } from '../src/accounts/signIn/passwords';
import { storePublicPicture } from '../src/media/intake';
import { createUser, engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';

let server: TestServer | undefined;
// The optional call covers a test that failed before its server was up. Clearing the variable is
// what makes `??=` in the table tests start a new server for each row.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Sends raw bytes on a fresh connection and collects everything until the server closes it. */
function rawExchange(port: number, send: (socket: ReturnType<typeof connectSocket>) => void, from = '127.0.0.1'): Promise<string> {
  // The promise settles when the connection closes, not when an answer is complete, so a request
  // must ask for `Connection: close` or expect the server to hang up; otherwise the test waits
  // until it times out. After an error the later close changes nothing, since a promise settles
  // once.
  return new Promise((resolve, reject) => {
    const socket = connectSocket({ port, host: '127.0.0.1', localAddress: from }, () => send(socket));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The body starts four characters after the start of the blank line that ends the headers. It must
 * be plain JSON to the end, so a chunked answer would not parse.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as { error: string };

describe('a caller holding connections', () => {
  it('a body that stalls is cut at the request timeout, and the next request is served', async () => {
    // The headers arrive whole in the first write, so the shorter header limit is met and it is
    // the request limit of one second that ends the exchange.
    server = await startTestServer('sqlite', { env: { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '500' } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    let trickle: NodeJS.Timeout | undefined;
    const answer = await rawExchange(port, (socket) => {
      // The body is announced as 1000 bytes but starts with one. A space every 200 ms adds about
      // five before the second is up, so the connection is never idle for long and yet the body
      // never completes; a limit on idle time alone would not end it.
      socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      trickle = setInterval(() => socket.writable && socket.write(' '), 200);
    });
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('X-Content-Type-Options: nosniff');
    expect(bodyOf(answer)).toEqual({ error: '请求超时，请重试' });
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(health.status).toBe(200);
  });

  // Each row gives extra settings and whether a fourth connection from the same address is served
  // while three are held.
  it.each([
    ['is closed at once beyond its share, while another address is served', {}, false],
    ['is not counted when it is a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, true],
  ])('an address holding connections %s', async (_case, env, servedBeyond) => {
    server = await startTestServer('sqlite', { env: { MAX_CONNECTIONS_PER_ADDRESS: '3', ...env } });
    await server.app.listen({ port: 0, host: '0.0.0.0' });
    const { port } = server.app.server.address() as { port: number };
    // These sockets connect and send nothing, so each takes up one place of the three until it is
    // destroyed.
    const held = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<ReturnType<typeof connectSocket>>((resolve) => {
            const socket = connectSocket({ port, host: '127.0.0.1', localAddress: '127.0.0.1' }, () => resolve(socket));
          }),
      ),
    );
    // A connection closed at once answers nothing (or is reset).
    const health = (from: string) =>
      rawExchange(port, (socket) => socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), from).catch(() => '');
    try {
      // A refused connection yields an empty string, either from a bare close or from the caught
      // reset, so `startsWith` gives false rather than throwing.
      expect((await health('127.0.0.1')).startsWith('HTTP/1.1 200')).toBe(servedBeyond);
      expect(await health('127.0.0.2')).toMatch(/^HTTP\/1\.1 200 /);
      // With one of three released, the next connection is the third again and fits the limit. The
      // short wait lets the server notice the close before it counts.
      held[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await health('127.0.0.1')).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      // Runs even when an expectation fails, so the held connections do not outlast the test.
      // Destroying the first one a second time does no harm.
      held.forEach((socket) => socket.destroy());
    }
  });

  it('headers beyond the parser limit answer 431 in the envelope', async () => {
    server = await startTestServer('sqlite');
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // Node's default limit for headers is 16 KiB, and this one header carries 20,000 characters.
    // The request does not ask for the connection to be closed, so the exchange ends only because
    // the server closes it after refusing.
    const answer = await rawExchange(port, (socket) => socket.write(`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`));
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(bodyOf(answer)).toEqual({ error: '请求头过大' });
  });
});

describe('the framework refusals', () => {
  // The long path part is 12 characters repeated 30 times: 360 as sent, 240 once decoded. The type
  // and JSON rows go to a route that exists, so they are refused for their body and not for their
  // address.
  it.each([
    ['a URL that does not decode', 400, '请求地址无效', 'GET', '/media/p/%ZZ', {}, undefined],
    ['a path part past the router limit', 414, '请求地址过长', 'GET', `/media/p/${'%3Cscript%3E'.repeat(30)}`, {}, undefined],
    ['a body of a type no route takes', 415, '请求格式不受支持', 'POST', '/api/auth/login', { 'content-type': 'text/xml' }, '<a/>'],
    ['a body that is no JSON', 400, '请求内容不是有效的JSON', 'POST', '/api/auth/login', { 'content-type': 'application/json' }, '{"phone":'],
  ])('%s answers %i "%s" in the envelope', async (_case, status, error, method, url, headers, payload) => {
    server ??= await startTestServer('sqlite');
    const answer = await server.app.inject({ method: method as 'GET', url, headers, payload });
    expect([answer.statusCode, answer.json(), answer.headers['x-content-type-options']]).toEqual([status, { error }, 'nosniff']);
    // The long address decodes to script tags, so this shows that the refusal does not repeat the
    // address back to the caller.
    expect(answer.body).not.toContain('script');
  });
});

describe('password hashing under a flood', () => {
  it('beyond the cap a sign-in is refused at once with 503, and a picture is served meanwhile', async () => {
    server = await startTestServer('sqlite', { env: { HASH_CONCURRENCY: '1' } });
    const app = server.app;
    const user = await createUser(app, 'villager', { passwordHash: await hashPassword('Right-2026') });
    // Stored before any sign-in starts, so that fetching it later is a plain read while the hash
    // is running.
    const picture = await storePublicPicture(
      writeContextFor(app),
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#0a0' } })
        .png()
        .toBuffer(),
    );
    const login = (from: string) =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: from, payload: { phone: user.phone, password: 'wrong-password' } });

    // The first sign-in is deliberately not awaited: it has to occupy the only hashing slot while
    // the second arrives. The flag turns true once its answer is in, and the comma expression
    // passes that answer on.
    let hashDone = false;
    const hashing = login('198.51.100.1').then((answer) => ((hashDone = true), answer));
    const refused = await login('198.51.100.2');
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([503, { error: '服务繁忙，请稍后再试', retryAfter: 1 }, '1']);
    const media = await app.inject({ method: 'GET', url: picture });
    // A false flag is the real point here: the picture came back before the hash had finished, so
    // hashing did not hold up other requests.
    expect([media.statusCode, hashDone]).toEqual([200, false]);
    // Waiting for the first sign-in also keeps it from still running when the server is closed.
    expect((await hashing).statusCode).toBe(401);
  });

  it('a refusal for being busy never counts as a failed attempt: the right password signs in after six of them', async () => {
    server = await startTestServer('sqlite', { env: { HASH_CONCURRENCY: '1' } });
    const app = server.app;
    const passwordHash = await hashPassword('Right-2026');
    // Both accounts share one hash, so the costly hashing is done once.
    const [villager, neighbour] = await Promise.all([createUser(app, 'villager', { passwordHash }), createUser(app, 'villager', { passwordHash })]);
    const login = (from: string, phone: string) =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: from, payload: { phone, password: 'Right-2026' } });
    // Two right passwords at once with one hashing slot: one signs in, the other is refused as busy.
    const pairs = [];
    // Round `i` uses addresses ending in `i` and `10 + i`, so the twelve requests come from twelve
    // addresses and none gathers attempts. Either request of a pair may win the slot, hence the
    // sorting before the comparison.
    for (let i = 1; i <= 6; i++) {
      const answers = await Promise.all([login(`198.51.100.${i}`, neighbour.phone), login(`198.51.100.${10 + i}`, villager.phone)]);
      pairs.push(answers.map((answer) => answer.statusCode).sort());
    }
    expect(pairs).toEqual(Array.from({ length: 6 }, () => [200, 503]));
    const counted = await app.db.selectFrom('rate_limit_events').select('bucket').where('bucket', 'in', ['login-phone', 'login-address']).execute();
    // Six refusals have happened by now, yet neither the phone nor the address counter holds a
    // row.
    expect(counted).toEqual([]);
    expect((await login('198.51.100.11', villager.phone)).statusCode).toBe(200);
  });

  it('while failures flood in from everywhere, each further failure is refused with 429 and a real sign-in still works', async () => {
    server = await startTestServer('sqlite', { env: { AUTH_GLOBAL_FAILURE_LIMIT: '2', AUTH_FAILURE_DELAY_MS: '0' } });
    const app = server.app;
    const [attacked, real] = await Promise.all([createUser(app), createUser(app, 'villager', { passwordHash: await hashPassword('Right-2026') })]);
    const attempt = (from: string, phone: string, password: string) =>
      app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: from, payload: { phone, password } });
    const statuses = [];
    // Odd rounds try one account and even rounds the other, each from a new address. By the third
    // attempt its account has failed once and its address not at all, so the 429 comes from the
    // total of two failures across the server.
    for (let i = 1; i <= 4; i++) statuses.push((await attempt(`198.51.100.${i}`, i % 2 ? attacked.phone : real.phone, 'wrong-password')).statusCode);
    expect(statuses).toEqual([401, 401, 429, 429]);
    expect((await attempt('198.51.100.9', attacked.phone, 'wrong-password')).json()).toEqual({ error: '当前登录尝试过多，请稍后再试', retryAfter: 60 });
    // The same account was refused in round four with a wrong password. The right one passes
    // although the total is still used up, so the limit holds back failures and not sign-ins as
    // such.
    expect((await attempt('203.0.113.5', real.phone, 'Right-2026')).statusCode).toBe(200);
  });
});

describe('the client address behind a proxy', () => {
  it.each(engines)('TRUST_PROXY=1 counts the hop the proxy saw, not what the client wrote (%s)', async (engine) => {
    // One proxy hop is trusted, so the address that counts is the last in the forwarded list,
    // which is the same in all four requests. The first entry runs from .10 to .13; counting by
    // that would see four callers with one failure each and never reach the limit of three.
    server = await startTestServer(engine, { env: { TRUST_PROXY: '1', AUTH_ADDRESS_FAILURE_LIMIT: '3' } });
    const app = server.app;
    const user = await createUser(app);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/sms-login',
        remoteAddress: '10.0.0.2',
        headers: { 'x-forwarded-for': `198.51.100.${10 + i}, 203.0.113.7` },
        payload: { phone: user.phone, code: '000000' },
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses.slice(3)).toEqual([429]);
  });

  it('counts an IPv6 caller by its /64', async () => {
    server = await startTestServer('sqlite', { env: { AUTH_ADDRESS_FAILURE_LIMIT: '2' } });
    const user = await createUser(server.app);
    const statuses = [];
    // All four share the first 64 bits, `2001:db8:5:6`, and differ only after them. With a limit
    // of two, the third and fourth are refused; counted as whole addresses, each would have had a
    // single failure.
    for (const from of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6::ffff:1', '2001:db8:5:6:abcd:ef01:2345:6789']) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/auth/sms-login',
        remoteAddress: from,
        payload: { phone: user.phone, code: '000000' },
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses.slice(2)).toEqual([429, 429]);
  });
});

describe('the headers of every answer', () => {
  function withClient(dataDir: string): string {
    const root = path.join(dataDir, 'client');
    mkdirSync(path.join(root, 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>青溪乡邻</title><script type="module" src="/assets/index-AbCd1234.js"></script>');
    writeFileSync(path.join(root, 'assets', 'index-AbCd1234.js'), 'export {};');
    return root;
  }

  it('pages and their files carry the policy; API answers are never stored', async () => {
    // This first server is started for its data directory alone. The client folder has to exist
    // before the second one starts with its path, so it is written here and must outlive the
    // close.
    const first = await startTestServer('sqlite');
    const clientDir = withClient(first.dataDir);
    await first.close();
    server = await startTestServer('sqlite', { env: { CLIENT_DIR: clientDir, CSP_IMAGE_SOURCES: 'https://img.example.cn' } });
    const headersOf = async (url: string) => (await server!.app.inject({ method: 'GET', url })).headers;
    // The last address matches no file in the client folder, yet it must carry the same headers as
    // the page and the script.
    for (const url of ['/', '/assets/index-AbCd1234.js', '/some/page']) {
      const headers = await headersOf(url);
      // The whole policy is compared as exact text, so adding or reordering a source means
      // changing this line too. The configured image host appears at the end of `img-src`.
      expect(String(headers['content-security-policy'])).toBe(
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob: https://img.example.cn; media-src 'self' blob:; connect-src 'self' blob: data:; worker-src 'self'; object-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'",
      );
      expect([headers['referrer-policy'], headers['x-content-type-options']]).toEqual(['no-referrer', 'nosniff']);
      expect(String(headers['permissions-policy'])).toContain('camera=(self), geolocation=(self)');
    }
    const api = await headersOf('/api/no-such-route');
    expect([api['cache-control'], api['x-content-type-options'], api['content-security-policy']]).toEqual(['no-store', 'nosniff', undefined]);
    // The signed-out bootstrap may be kept by the browser, but only to ask again with its tag.
    const bootstrap = await headersOf('/api/bootstrap');
    expect([bootstrap['cache-control'], bootstrap['x-content-type-options'], bootstrap['content-security-policy']]).toEqual([
      'private, no-cache',
      'nosniff',
      undefined,
    ]);
  });
});

describe('what the log keeps', () => {
  it('no signature of a private picture, and no token, code or password of a query', async () => {
    const lines: string[] = [];
    // Each chunk must be acknowledged with `done()`, or the stream would hand over nothing after
    // the first one.
    const logStream = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
    server = await startTestServer('sqlite', { env: { LOG_LEVEL: 'info' }, logStream });
    // Each value to be hidden starts with SECRET, the bearer header included, so one pattern can
    // look for them all. The capital in `Password` checks that names are matched whatever their
    // case.
    for (const url of [
      '/media/u/abc123?expires=1999999999&sig=SECRETSIG',
      '/api/health?token=SECRETTOKEN&x=1',
      '/api/health?code=SECRETCODE&Password=SECRETPW',
    ]) {
      await server.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer SECRETBEARER' } });
    }
    const log = lines.join('');
    // A picture address loses its whole query, while other addresses lose just the sensitive
    // values and keep `x=1`. These two checks also keep the last one from passing on an empty log.
    expect(log).toContain('/media/u/abc123?[redacted]');
    expect(log).toContain('token=[redacted]&x=1');
    expect(log.match(/SECRET\w+/g)).toBeNull();
  });
});

describe('the body each route reads', () => {
  it.each([
    // The repair route reads a larger body and refuses it for what it holds (no category), not its size.
    ['a sign-in', '/api/auth/login', 5 * 1024, 413],
    ['a code request', '/api/auth/sms-code', 5 * 1024, 413],
    ['a small form', '/api/proposals', 40 * 1024, 413],
    ['a repair with pictures', '/api/repairs', 40 * 1024, 400],
  ])('%s to %s of %i bytes answers %i', async (_case, url, size, status) => {
    server ??= await startTestServer('sqlite');
    const { headers } = await signIn(server.app);
    // The filler alone has the stated size, so the JSON around it makes the body slightly larger
    // than that.
    const answer = await server.app.inject({ method: 'POST', url, headers, payload: { phone: '13800000001', filler: 'x'.repeat(size) } });
    expect(answer.statusCode).toBe(status);
    if (status === 413) expect(answer.json()).toEqual({ error: '请求内容过大' });
  });
});

describe('smaller holes', () => {
  it('a view counts once per viewer and hour', async () => {
    server = await startTestServer('sqlite', { seed: true });
    const app = server.app;
    const article = await app.db.selectFrom('articles').select(['id', 'views']).where('enabled', '=', 1).executeTakeFirstOrThrow();
    const view = (from: string, headers = {}) => app.inject({ method: 'POST', url: `/api/contents/articles/${article.id}/view`, remoteAddress: from, headers });
    const { headers } = await signIn(app);
    const counts = [];
    // Signed-out viewers are told apart by address and signed-in ones by account. The second row
    // repeats the first and adds nothing, the fourth adds one although its address has already
    // counted, and the fifth adds none because the account is the same.
    for (const [from, as] of [
      ['198.51.100.1', {}],
      ['198.51.100.1', {}],
      ['198.51.100.2', {}],
      ['198.51.100.2', headers],
      ['198.51.100.3', headers],
    ] as const) {
      counts.push((await view(from, as)).json<{ item: { views: number } }>().item.views - article.views);
    }
    expect(counts).toEqual([1, 1, 2, 3, 3]);
    // One millisecond past the hour, the first address counts anew and brings the total from 3 to
    // 4.
    server.clock.advance(60 * 60 * 1000 + 1);
    expect((await view('198.51.100.1')).json<{ item: { views: number } }>().item.views - article.views).toBe(4);
  });

  it("the database and stored files are the server account's alone, whatever the umask", async () => {
    // A umask of 0 removes no permission bits, so the modes read below are those the server itself
    // asked for. The setting belongs to the whole process, which is why the old value is put back
    // in `finally`.
    const previous = process.umask(0);
    try {
      server = await startTestServer('sqlite');
      await storePublicPicture(
        writeContextFor(server.app),
        await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00a' } })
          .png()
          .toBuffer(),
      );
      const modeOf = (file: string) => statSync(file).mode & 0o777;
      const blobs = path.join(server.dataDir, 'media');
      const files = readdirSync(blobs, { recursive: true, withFileTypes: true });
      expect(modeOf(path.join(server.dataDir, 'test.sqlite'))).toBe(0o600);
      expect(modeOf(path.join(server.dataDir, 'test.sqlite-wal'))).toBe(0o600);
      // Comparing with a list of one also checks that storing the picture left exactly one file.
      expect(files.filter((f) => f.isFile()).map((f) => modeOf(path.join(f.parentPath, f.name)))).toEqual([0o600]);
      expect(new Set(files.filter((f) => f.isDirectory()).map((f) => modeOf(path.join(f.parentPath, f.name))))).toEqual(new Set([0o700]));
    } finally {
      process.umask(previous);
    }
  });
});
