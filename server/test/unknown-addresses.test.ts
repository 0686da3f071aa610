/*
 * Pins down which unmatched addresses get a JSON 404 and which get the single-page app's entry
 * page. One server, pointed at a temporary client directory holding a minimal index.html, answers
 * all the cases, and both are removed at the end. The refusal text differs by kind of address, so
 * each case checks the wording as well as the status.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

describe('addresses the server does not know', () => {
  let server: TestServer;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = mkdtempSync(path.join(tmpdir(), 'qx-client-'));
    // Left empty, so a request for an asset script is for a file that does not exist.
    mkdirSync(path.join(clientDir, 'assets'));
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>青溪乡邻</title>');
    server = await startTestServer('sqlite', { env: { CLIENT_DIR: clientDir } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // A monitor pointed at one of these must see a failure, never the app's page answering 200.
  it.each([
    ['GET', '/health', '地址不存在'],
    ['GET', '/metrics', '地址不存在'],
    ['GET', '/healthz', '地址不存在'],
    ['HEAD', '/health/ready', '地址不存在'],
    ['GET', '/api/metrics', '接口不存在'],
    ['GET', '/API/health', '接口不存在'],
    ['GET', '/media/nothing-here', '文件不存在'],
    ['GET', '/favicon.ico', '文件不存在'],
    ['GET', '/assets/index-Gone1234.js', '文件不存在'],
    ['GET', '/articles/robots.txt', '文件不存在'],
    ['POST', '/articles/123', '页面不存在'],
  ] as const)('%s %s answers 404 "%s"', async (method, url, text) => {
    const answer = await server.app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // A HEAD answer has no body to parse, so only its status and content type are checked.
    if (method !== 'HEAD') expect(answer.json()).toEqual({ error: text });
  });

  // The last address shares its first letters with /health, which answers 404 above, so a bare
  // prefix match would wrongly refuse it.
  it.each(['/', '/articles/123', '/console/repairs', '/messages/a1B2-c3_d4', '/healthy-village'])('page address %s gets the entry page', async (url) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('<title>青溪乡邻</title>');
  });
});
