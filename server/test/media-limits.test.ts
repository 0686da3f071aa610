/*
 * Checks the body size limits by posting bodies of exact length to three small routes added to a
 * real server. The routes differ in their bodyLimit: one keeps the server's default, the others
 * set the picture and document limits. They share a counter that shows whether a handler ran.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { DOCUMENT_BODY_LIMIT, FORM_BODY_LIMIT, JSON_BODY_LIMIT } from '../src/media/limits';
import { publicRoute } from '../src/core/access';

let app: FastifyInstance;
let dir: string;
/**
 * Counts calls over all three routes, so a test compares it with a value taken at its own start.
 */
let handled = 0;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qx-limits-'));
  app = await buildServer(loadConfig({ NODE_ENV: 'test', DATA_DIR: dir, CLIENT_DIR: path.join(dir, 'none') }));
  // Routes have to be added before app.ready(), since Fastify takes no new ones afterwards.
  app.post('/api/records', publicRoute, async () => ({ handled: ++handled }));
  app.post('/api/records-with-pictures', { ...publicRoute, bodyLimit: JSON_BODY_LIMIT }, async () => ({ handled: ++handled }));
  app.post('/api/stand-in-documents', { ...publicRoute, bodyLimit: DOCUMENT_BODY_LIMIT }, async () => ({ handled: ++handled }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The JSON around the value takes 14 characters, so body(100) holds 86 x's and is 100 bytes long.
 * A length under 14 would make repeat throw.
 */
const body = (length: number) => JSON.stringify({ dataUrl: 'x'.repeat(length - 14) });

it('a route that takes pictures reads six cropped pictures in one body', async () => {
  // Each picture is 1,200,000 base64 characters, or 900,000 bytes of image, so the body comes to
  // about 7.2 million bytes.
  const sixPictures = JSON.stringify({ images: Array.from({ length: 6 }, () => 'data:image/jpeg;base64,' + 'A'.repeat(1_200_000)) });
  const response = await app.inject({
    method: 'POST',
    url: '/api/records-with-pictures',
    headers: { 'content-type': 'application/json' },
    payload: sixPictures,
  });
  expect(response.statusCode).toBe(200);
});

it.each([
  ['an ordinary route', '/api/records', FORM_BODY_LIMIT],
  ['a route that takes pictures', '/api/records-with-pictures', JSON_BODY_LIMIT],
])('%s answers 413 to a body over its limit before any handler runs', async (_case, url, limit) => {
  const before = handled;
  // A body of exactly the limit is accepted, and one byte more is refused. The counter then stands
  // one higher, from the accepted body alone.
  expect((await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: body(limit) })).statusCode).toBe(200);
  const response = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: body(limit + 1) });
  expect(response.statusCode).toBe(413);
  expect(response.json()).toEqual({ error: '请求内容过大' });
  expect(handled).toBe(before + 1);
});

it('lets the document upload take a 20 MB document, and no more', async () => {
  // Base64 writes four characters for every three bytes, rounded up: 20,971,520 bytes become
  // 27,962,028 characters. The limit must leave room for these plus the data URL prefix and the
  // JSON around them.
  const twentyMb = JSON.stringify({ dataUrl: 'data:application/pdf;base64,' + 'A'.repeat(Math.ceil((20 * 1024 * 1024) / 3) * 4) });
  expect(
    (await app.inject({ method: 'POST', url: '/api/stand-in-documents', headers: { 'content-type': 'application/json' }, payload: twentyMb })).statusCode,
  ).toBe(200);
  const over = await app.inject({
    method: 'POST',
    url: '/api/stand-in-documents',
    headers: { 'content-type': 'application/json' },
    payload: body(DOCUMENT_BODY_LIMIT + 1),
  });
  expect(over.statusCode).toBe(413);
});
