/*
 * Checks that the `style-src` rule sent by the server follows the entry page it serves: an inline
 * style is admitted by its hash, and a page without one gets no exception. Each test writes its
 * own page, starts a server on it and leaves that server in `server`, where `styleRule` and the
 * cleanup find it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const FRAME_STYLE = '.entry-head{background:#16784a}';
/**
 * A policy hash covers the exact text between the style tags, so even one added space there would
 * give another hash and the browser would drop the style.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** A server whose built client is this entry page. */
async function servingPage(html: string): Promise<TestServer> {
  const first = await startTestServer('sqlite');
  const clientDir = path.join(first.dataDir, 'client');
  await first.close();
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(path.join(clientDir, 'index.html'), html);
  return startTestServer('sqlite', { env: { CLIENT_DIR: clientDir } });
}

const styleRule = async (url: string) => {
  const policy = String((await server!.app.inject({ method: 'GET', url })).headers['content-security-policy']);
  return policy.split('; ').find((rule) => rule.startsWith('style-src'));
};

describe("the entry page's own first frame", () => {
  it('is allowed by the hash of its inline style, on the page and on every page address, and nothing else inline is', async () => {
    server = await servingPage(`<!doctype html><title>青溪乡邻</title><style>${FRAME_STYLE}</style><div id="app"></div>`);
    // Page addresses inside the app are included because a resident may open one directly.
    for (const url of ['/', '/messages', '/articles/a1']) expect(await styleRule(url)).toBe(`style-src 'self' ${hashOf(FRAME_STYLE)}`);
    expect(await styleRule('/')).not.toContain('unsafe-inline');
  });

  it('a page without one keeps styles to this origin', async () => {
    server = await servingPage('<!doctype html><title>青溪乡邻</title><div id="app"></div>');
    expect(await styleRule('/')).toBe("style-src 'self'");
  });
});
