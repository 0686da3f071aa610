/*
 * Starts a real test server for each case and checks two things: when answers carry the
 * Strict-Transport-Security header, and how long a private picture's address keeps working.
 * Requests are injected into the app, and the cleanup after each case closes its server, so one
 * case's environment settings and moved clock never reach the next.
 */
import sharp from 'sharp';
import { afterEach, expect, it } from 'vitest';
import { signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import { mediaUrlFor } from '../src/media/addresses';
import { storePrivatePicture } from '../src/media/intake';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const MINUTE = 60_000;

it.each([
  ['behind a trusted proxy that saw HTTPS', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
  ['behind a trusted proxy that saw HTTP', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'http' }, undefined],
  ['over HTTP, with a proto header the client wrote', {}, { 'x-forwarded-proto': 'https' }, undefined],
  ['over HTTP', {}, {}, undefined],
])('Strict-Transport-Security %s: %s', async (_case, env, headers, expected) => {
  server = await startTestServer('sqlite', { env });
  // An API route and the root page must agree; the url sits in the compared pair so a failure
  // names it.
  for (const url of ['/api/health', '/']) {
    const answer = await server.app.inject({ method: 'GET', url, headers });
    expect([url, answer.headers['strict-transport-security']]).toEqual([url, expected]);
  }
});

it.each([
  [59, 200],
  [76, 404],
])("a private picture's address still opens after %i minutes: %i", async (minutes, status) => {
  server = await startTestServer('sqlite');
  const { user } = await signIn(server.app, 'villager');
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#864' } })
    .png()
    .toBuffer();
  const { reference } = await storePrivatePicture(writeContextFor(server.app), user.id, bytes);
  // Built from the same clock that is advanced below, so 59 minutes means moving it 3,540,000 ms
  // without waiting.
  const url = mediaUrlFor({ config: server.app.config, clock: server.clock, viewer: user }, reference);
  server.clock.advance(minutes * MINUTE);
  // Sent without the villager's session headers: the address alone opens the picture.
  expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(status);
});
