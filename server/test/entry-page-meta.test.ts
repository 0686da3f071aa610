/*
 * Checks that the policy written into the entry page's `<meta>` agrees with the policy header the
 * server sends for the same page. The header comes from a running server given that page as its
 * client, the meta text from `entryPageMetaPolicy` directly.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';
import { entryPageMetaPolicy } from '../src/core/securityHeaders';

let server: TestServer | undefined;
// Clearing the variable matters because the last test starts no server, and would otherwise close
// the previous one twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The policy header this server sends with the given entry page. */
async function headerPolicyFor(html: string): Promise<string> {
  // This server is started only to obtain a data directory for the page; a second one then runs
  // with `CLIENT_DIR` pointing there.
  const first = await startTestServer('sqlite');
  const clientDir = path.join(first.dataDir, 'client');
  await first.close();
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), html);
  server = await startTestServer('sqlite', { env: { CLIENT_DIR: clientDir } });
  return String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
}

it.each([
  ['with its inline first frame', '<!doctype html><title>青溪乡邻</title><style>.entry-head{background:#16784a}</style><div id="app"></div>'],
  ['without one', '<!doctype html><title>青溪乡邻</title><div id="app"></div>'],
])("the entry page %s carries the header's policy as its <meta>, less what only a header can say", async (_case, html) => {
  const header = await headerPolicyFor(html);
  // Browsers ignore `frame-ancestors` in a `<meta>` policy, so that is the one permitted
  // difference.
  expect(entryPageMetaPolicy(html)).toBe(header.replace("; frame-ancestors 'none'", ''));
  expect(entryPageMetaPolicy(html)).not.toContain('frame-ancestors');
});

it('a build for an API at another origin lets the page reach it, and nothing else besides', () => {
  const rules = Object.fromEntries(
    entryPageMetaPolicy('<title>x</title>', 'https://qx.example.cn')
      .split('; ')
      .map((rule) => [rule.split(' ')[0], rule]),
  );
  expect([rules['connect-src'], rules['img-src'], rules['media-src'], rules['script-src']]).toEqual([
    "connect-src 'self' blob: data: https://qx.example.cn",
    "img-src 'self' data: blob: https://qx.example.cn",
    "media-src 'self' blob: https://qx.example.cn",
    "script-src 'self' 'wasm-unsafe-eval'",
  ]);
});
