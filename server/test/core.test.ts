/*
 * Exercises rules that hold across the API whatever the domain: error answers, body checks,
 * declared access, response filtering, plugin dependencies and the serving of the client. Where a
 * test needs routes of its own, it builds an app on an in-memory database and adds them before the
 * app is ready. Each test puts its server in the shared variable and afterEach closes it; a test
 * that left the variable alone would have the previous server closed a second time.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Type } from '@sinclair/typebox';
import { startTestServer, type TestServer } from './helper';
import { bodyOf } from '../src/core/schemas';
import { publicRoute, signedInFirst, staffFirst } from '../src/core/access';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect } from '../src/db/connection';
import Fastify from 'fastify';
import { messagesPlugin } from '../src/messages/centre/routes';
import { answers } from '../src/core/responses';
import { tooMany } from '../src/core/errors';
import { Profile } from '../../contract/accounts';

describe('the core', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('never leaks a stack or SQL text, and checks bodies in Chinese', async () => {
    // Routes of its own need a server that is not ready yet, so this one is built by hand.
    const app = await buildServer(loadConfig({ NODE_ENV: 'test', CLIENT_DIR: '/nonexistent' }), { connection: connect(':memory:') });
    // The message holds both SQL and a stack frame with a path, so if part of it reached the
    // client, the comparison with the fixed text would fail.
    app.get('/api/explode', publicRoute, async () => {
      throw new Error('SELECT secret FROM users -- at Object.<anonymous> (/srv/app.ts:1:1)');
    });
    // Returning req.body shows what validation left of it: the undeclared field "extra" is gone by
    // the time the handler runs.
    app.post('/api/echo', { ...publicRoute, schema: { body: bodyOf({ name: Type.String() }) } }, async (req) => req.body);
    server = { app, close: () => app.close() } as TestServer;

    const boom = await app.inject({ method: 'GET', url: '/api/explode' });
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({ error: '服务器内部错误，请稍后再试' });

    const echoed = await app.inject({ method: 'POST', url: '/api/echo', payload: { name: '禾', extra: 'dropped' } });
    expect(echoed.json()).toEqual({ name: '禾' });

    // An object is sent because Ajv's type coercion can turn a number or a boolean into text,
    // which would then pass as a string.
    const wrongType = await app.inject({ method: 'POST', url: '/api/echo', payload: { name: { nested: true } } });
    expect(wrongType.statusCode).toBe(400);
    expect(wrongType.json().error).toMatch(/^请求参数name格式不正确$/);

    // A missing field gets wording of its own, apart from that for a wrong type.
    const missing = await app.inject({ method: 'POST', url: '/api/echo', payload: {} });
    expect(missing.json()).toEqual({ error: '请填写name' });

    // inject sets the JSON content type by itself for an object payload but not for a string, so
    // the header is given here; without it the broken text would not reach the JSON parser.
    const notJson = await app.inject({ method: 'POST', url: '/api/echo', headers: { 'content-type': 'application/json' }, payload: '{oops' });
    expect(notJson.statusCode).toBe(400);
    expect(notJson.json()).toEqual({ error: '请求内容不是有效的JSON' });
  });

  // Access must be declared exactly once: no declaration, two hooks, and a hook beside the public
  // flag are all refused with the same message.
  it.each([
    ['no access at all', {}],
    ['two rights hooks', { onRequest: [signedInFirst, staffFirst] }],
    ['a rights hook and the public flag', { onRequest: staffFirst, ...publicRoute }],
  ])('refuses to build an API route with %s', async (_case, options) => {
    const app = await buildServer(loadConfig({ NODE_ENV: 'test', CLIENT_DIR: '/nonexistent' }), { connection: connect(':memory:') });
    server = { app, close: () => app.close() } as TestServer;
    // The error comes out of app.get itself, so a wrong declaration stops the server from being
    // built instead of waiting for a request.
    expect(() => app.get('/api/forgotten', options, async () => ({}))).toThrow(/GET \/api\/forgotten declares no access/);
  });

  it('sends only the fields a response schema names, and failures as the error envelope', async () => {
    const app = await buildServer(loadConfig({ NODE_ENV: 'test', CLIENT_DIR: '/nonexistent' }), { connection: connect(':memory:') });
    server = { app, close: () => app.close() } as TestServer;
    // Serves as both the handler's data and the expected answer. The empty address and avatar must
    // survive, since the schema filters by field name and not by value.
    const profile = { id: 'u1', name: '林晓禾', phone: '13800000001', address: '', avatar: '', role: 'villager' };
    // The handler returns two fields too many, as one that spreads a database row would; they are
    // dropped when the answer is serialised.
    app.get('/api/leaky', { ...publicRoute, schema: { response: answers(Profile) } }, async () => ({
      ...profile,
      password_hash: 'scrypt$1$2$3$salt$hash',
      owner_phone: '13900000000',
    }));
    // The refusal passes through the same answers(Profile) schemas, so this also shows that
    // retryAfter is not filtered away.
    app.get('/api/refused', { ...publicRoute, schema: { response: answers(Profile) } }, async () => tooMany('请稍后再试', 30));
    expect((await app.inject({ method: 'GET', url: '/api/leaky' })).json()).toEqual(profile);
    expect((await app.inject({ method: 'GET', url: '/api/refused' })).json()).toEqual({ error: '请稍后再试', retryAfter: 30 });
  });

  it('refuses a domain registered without the domains it depends on', async () => {
    const bare = Fastify();
    server = { app: bare as unknown as TestServer['app'], close: () => bare.close() } as TestServer;
    // Fastify loads plugins at boot, so the missing dependency surfaces from ready(), and the
    // message must name accounts.
    await expect(bare.register(messagesPlugin).ready()).rejects.toThrow(/accounts/);
  });

  it('serves the client at / and its index page for unknown page paths, but 404s unknown API paths', async () => {
    // The directory gets one file for each caching case: the page, a script with a hash in its
    // name and the service worker.
    const clientDir = mkdtempSync(path.join(tmpdir(), 'qx-client-'));
    mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>青溪乡邻</title>');
    writeFileSync(path.join(clientDir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    server = await startTestServer('sqlite', { env: { CLIENT_DIR: clientDir } });

    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('青溪乡邻');
    // No file has this path, so the index page answers in its place. With no-cache a browser
    // checks for a newer page before reusing its copy, and so learns the new script names after a
    // deployment.
    const deep = await server.app.inject({ method: 'GET', url: '/messages/anything' });
    expect(deep.body).toContain('青溪乡邻');
    expect(deep.headers['cache-control']).toBe('no-cache');
    // With a content hash in the name, changed content gets a new path, so a browser may keep this
    // copy without asking again.
    const hashed = await server.app.inject({ method: 'GET', url: '/assets/index-AbCd1234.js' });
    expect(hashed.headers['cache-control']).toContain('immutable');
    // A worker kept an hour would hold the old build's precache that long after a deployment.
    expect((await server.app.inject({ method: 'GET', url: '/sw.js' })).headers['cache-control']).toBe('no-cache');
    // The index fallback must stop short of /api, or a mistyped call would get an HTML page with
    // status 200.
    const api = await server.app.inject({ method: 'POST', url: '/api/unknown' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ error: '接口不存在' });
  });
});
